// The search engine behind the result lists. For a list request it gives the ranked page of case ids,
// the count of every case kept and the facets over them; the service adds the rest of the answer (the
// page's entries with their snippets and status pictures). SQLite FTS5 is the only engine here
// (search.ts); a distributed engine would be a second implementation of this interface, held to the
// same contract (service/test/listEngine.test.ts). Suggestions, cases, PDFs and accounts never go
// through it.
import { resultEntries } from './caseRows';
import type { Context } from './context';
import { HttpError } from './errors';
import type { Facets } from './facets';
import { searchTokens, searchWords } from './ftsQuery';
import type { ListRequest } from './search';

export const PAGE_SIZE = 10;

// ids: the page asked for (request.page), best first; facets: the answer's facet fields.
export type EngineList = { count: number; ids: number[]; facets: Facets };

export type ListEngine = {
  readonly name: string;
  list(request: ListRequest): EngineList | Promise<EngineList>;
};

const unanswered = () => new HttpError(503, 'The search could not be answered; try again');

export function highlightWords(request: Pick<ListRequest, 'text' | 'terms'>): string[] {
  return [...searchWords(request.text), ...request.terms.flatMap(searchTokens)];
}

// The whole list or none: a count that is not one, a page shorter or longer than the count leaves for
// it, an id twice or one of no case (an engine fed another corpus) is answered 503, never shown.
function whole(ctx: Context, request: ListRequest, list: EngineList): boolean {
  const { count, ids, facets } = list;
  if (!Number.isSafeInteger(count) || count < 0 || !Array.isArray(ids) || typeof facets !== 'object')
    return false;
  const expected = Math.max(0, Math.min(PAGE_SIZE, count - (request.page - 1) * PAGE_SIZE));
  if (ids.length !== expected || new Set(ids).size !== ids.length) return false;
  const { index } = ctx;
  // Every case has a court (path slot 0 is its group, never 0).
  return ids.every((id) => Number.isInteger(id) && id > 0 && id < index.size && index.path[id * 4] !== 0);
}

// The answer's JSON record for an engine's list.
export function listAnswer(ctx: Context, request: ListRequest, list: EngineList): Record<string, unknown> {
  if (!whole(ctx, request, list)) throw unanswered();
  return {
    CaseCount: list.count,
    CaseDetails: resultEntries(ctx, list.ids, highlightWords(request)),
    ...list.facets,
  };
}

// Asks the engine; an engine that fails answers this list 503 (worth asking again), never a 500 or a
// part of a list. A refusal of the request itself (an HttpError below 500) passes as it is.
export async function engineAnswer(
  ctx: Context,
  engine: ListEngine,
  request: ListRequest,
): Promise<Record<string, unknown>> {
  let list: EngineList;
  try {
    list = await engine.list(request);
  } catch (error) {
    if (error instanceof HttpError && error.statusCode < 500) throw error;
    throw Object.assign(unanswered(), { cause: error });
  }
  return listAnswer(ctx, request, list);
}
