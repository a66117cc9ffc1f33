// Loading one case: the case record, then the cases that refer to it. Both requests have the time
// limit of every request, and the outcome says plainly whether the case came, was not found, or
// could not be loaded, so the screen never waits for ever.
import { withQuery } from '../core/queryString';
import { caseDetailsUrl, type CaseEntry } from '../core/service/caseAddress';
import { caseAnswerSchema, citedInAnswerSchema } from '../core/service/caseSchemas';
import { CONTENT_HOST } from '../core/service/config';
import { GETOCRDATABYCITEDIN } from '../core/service/endpoints';
import { fetchWithTimeout } from '../core/service/fetchWithTimeout';
import { takePrefetched } from '../core/service/prefetch';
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

class NotFound extends Error {}

// The case record's request may already be on its way, sent in the tap that opened the case.
async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const answer = await (takePrefetched(url, signal) ?? fetchWithTimeout(url, {}, { signal }));
  if (answer.status === 404) throw new NotFound();
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return JSON.parse(answer.text);
}

export async function loadCase(entry: CaseEntry | undefined, signal?: AbortSignal): Promise<CaseLoadOutcome> {
  const detailsUrl = caseDetailsUrl(entry);
  if (detailsUrl === undefined) return { kind: 'notFound' };
  try {
    const first = caseAnswerSchema.safeParse(await getJson(detailsUrl, signal));
    if (!first.success) return { kind: 'failed' };
    const viewModel = first.data.viewModel;
    if (viewModel === undefined) return { kind: 'notFound' };
    // The record's own id names it; an answer that leaves it out still belongs to the id asked for.
    const caseId = viewModel.EncryptedId || asText(entry?.EncryptedId);
    const second = citedInAnswerSchema.safeParse(await getJson(citedInUrl(caseId, viewModel.Status), signal));
    if (!second.success) return { kind: 'failed' };
    return { kind: 'loaded', loaded: { viewModel, citiedInData: second.data } };
  } catch (error) {
    return error instanceof NotFound ? { kind: 'notFound' } : { kind: 'failed' };
  }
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
  try {
    const answer = caseAnswerSchema.safeParse(await getJson(detailsUrl, signal));
    if (!answer.success) return { kind: 'failed' };
    const viewModel = answer.data.viewModel;
    return viewModel === undefined ? { kind: 'notFound' } : { kind: 'loaded', viewModel };
  } catch (error) {
    return error instanceof NotFound ? { kind: 'notFound' } : { kind: 'failed' };
  }
}
