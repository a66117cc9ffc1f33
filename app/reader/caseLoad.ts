// Loading one case: the case record, then the cases that refer to it. Both requests have the time
// limit of every request, and the outcome says plainly whether the case came, was not found, or
// could not be loaded, so the screen never waits for ever.
import { withQuery } from '../core/queryString';
import { caseDetailsUrl, type CaseEntry } from '../core/service/caseAddress';
import { CaseAnswerSchema, CitedInAnswerSchema } from '../core/service/caseSchemas';
import { CONTENT_HOST } from '../core/service/config';
import { GETOCRDATABYCITEDIN } from '../core/service/endpoints';
import { takePrefetched } from '../core/service/prefetch';
import { readServiceAnswer, type AnswerProblem } from '../core/service/serviceAnswer';
import type { CitedInAnswer, ViewModel } from '../core/service/wire';

export { caseDetailsUrl, caseSlug, type CaseEntry } from '../core/service/caseAddress';

export type LoadedCase = { viewModel: ViewModel; citiedInData: CitedInAnswer };

export type CaseLoadOutcome =
  { kind: 'loaded'; loaded: LoadedCase } | { kind: 'notFound' } | { kind: 'failed' };

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export function citedInUrl(caseId: string, status: string | undefined): string {
  return withQuery(`${CONTENT_HOST}${GETOCRDATABYCITEDIN}`, [
    ['caseId', caseId],
    ['status', status ?? ''],
  ]);
}

const notFound = (problem: AnswerProblem) => problem.kind === 'httpStatus' && problem.status === 404;

// A case the service does not know (404) is not found; anything else failed. Whether a failure means
// the device is offline is the platform's to say (the screen asks), not one request's: on the web a
// service that does not answer is not an offline browser.
function problemOutcome(problem: AnswerProblem): { kind: 'notFound' } | { kind: 'failed' } {
  return { kind: notFound(problem) ? 'notFound' : 'failed' };
}

export async function loadCase(entry: CaseEntry | undefined, signal?: AbortSignal): Promise<CaseLoadOutcome> {
  const detailsUrl = caseDetailsUrl(entry);
  if (detailsUrl === undefined) return { kind: 'notFound' };
  // The case record's request may already be on its way, sent in the tap that opened the case.
  const first = await readServiceAnswer(detailsUrl, CaseAnswerSchema, {
    signal,
    inFlight: takePrefetched(detailsUrl, signal),
  });
  if (first.kind !== 'answer') return problemOutcome(first);
  const viewModel = first.value.viewModel;
  if (viewModel === undefined) return { kind: 'notFound' };
  // The record's own id names it; an answer that leaves it out still belongs to the id asked for.
  const caseId = viewModel.EncryptedId || asText(entry?.EncryptedId);
  const second = await readServiceAnswer(citedInUrl(caseId, viewModel.Status), CitedInAnswerSchema, {
    signal,
  });
  if (second.kind !== 'answer') return problemOutcome(second);
  return { kind: 'loaded', loaded: { viewModel, citiedInData: second.value } };
}

export type RecordOutcome =
  { kind: 'loaded'; viewModel: ViewModel } | { kind: 'notFound' } | { kind: 'failed' };

// The case record alone, for the analysis page opened from its address: it draws nothing else.
export async function loadCaseRecord(
  entry: CaseEntry | undefined,
  signal?: AbortSignal,
): Promise<RecordOutcome> {
  const detailsUrl = caseDetailsUrl(entry);
  if (detailsUrl === undefined) return { kind: 'notFound' };
  const answer = await readServiceAnswer(detailsUrl, CaseAnswerSchema, { signal });
  if (answer.kind !== 'answer') return problemOutcome(answer);
  const viewModel = answer.value.viewModel;
  return viewModel === undefined ? { kind: 'notFound' } : { kind: 'loaded', viewModel };
}
