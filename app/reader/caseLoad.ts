// Loading one case: the case record, then the cases that refer to it. Both requests have the time
// limit of every request, and the outcome says plainly whether the case came, was not found, or
// could not be loaded, so the screen never waits for ever.
import { withQuery } from '../core/queryString';
import { caseAnswerSchema, citedInAnswerSchema } from '../core/service/caseSchemas';
import { CONTENT_HOST } from '../core/service/config';
import { DETAILS_API, GETOCRDATABYCITEDIN } from '../core/service/endpoints';
import { fetchWithTimeout } from '../core/service/fetchWithTimeout';
import type { CitedInAnswer, ViewModel } from '../core/service/wire';

// What a load is started from: a result entry, or a referring case tapped in a list.
export type CaseEntry = { LinkText?: unknown; EncryptedId?: unknown; [extra: string]: unknown };

export type LoadedCase = { viewModel: ViewModel; citiedInData: CitedInAnswer };

export type CaseLoadOutcome =
  { kind: 'loaded'; loaded: LoadedCase } | { kind: 'notFound' } | { kind: 'failed' };

// The title as the service's address names it: one "-" for each white-space character.
export function caseSlug(linkText: string): string {
  return linkText.replace(/\s/g, '-');
}

// "." and ".." would be read as steps up the path (even percent-encoded), and the request would go
// to another address; the slug is only a name, so such a title is sent as "-".
function slugSegment(linkText: string): string {
  const segment = encodeURIComponent(caseSlug(linkText));
  return segment === '.' || segment === '..' ? '-' : segment;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

// Both parts are encoded as path segments, so a "/", "?", "#" or "%" in a title cannot change which
// case is asked for. An entry without a usable id names no case.
export function caseDetailsUrl(entry: CaseEntry | undefined): string | undefined {
  const id = asText(entry?.EncryptedId);
  if (id === '' || id === '.' || id === '..') return undefined;
  return `${CONTENT_HOST}${DETAILS_API}${slugSegment(asText(entry?.LinkText))}/${encodeURIComponent(id)}`;
}

export function citedInUrl(caseId: string, status: string | undefined): string {
  return withQuery(`${CONTENT_HOST}${GETOCRDATABYCITEDIN}`, [
    ['caseId', caseId],
    ['status', status ?? ''],
  ]);
}

class NotFound extends Error {}

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const answer = await fetchWithTimeout(url, {}, { signal });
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
