// The one request of the search-within-a-judgment screen, and how its answer is read.
import { searchWithinText } from '../core/offline/judgmentText';
import { withQuery } from '../core/queryString';
import { CONTENT_HOST } from '../core/service/config';
import { SEARCH_WITH_IN_CASE } from '../core/service/endpoints';
import { SearchWithinAnswerSchema } from '../core/service/schemas';
import { readServiceAnswer } from '../core/service/serviceAnswer';
import type { ResultsStores } from './resultsStores';

export const NOTHING_FOUND = 'Found in 0 places ';

// The typed text is percent-encoded as a query value, so "&", "#" or "=" in it reach the service
// inside searchText instead of cutting the address.
export function searchWithinUrl(id: string | undefined, text: string): string {
  return withQuery(`${CONTENT_HOST}${SEARCH_WITH_IN_CASE}`, [
    ['caseId', id ?? ''],
    ['searchText', text],
  ]);
}

// Resolves to the text to show, or to undefined when the request failed, ran out of time or the
// answer was not JSON of the expected shape and the case has no saved copy to search instead: the
// text shown then stays as it was.
// The service knows no case by this id and none is saved: what the screen shows instead of a text.
export const CASE_UNKNOWN = { unknown: true } as const;

export async function fetchSearchWithin(
  id: string | undefined,
  text: string,
  stores: ResultsStores,
): Promise<string | typeof CASE_UNKNOWN | undefined> {
  const asked = await askService(id, text);
  if (typeof asked === 'string') return asked;
  const copy = await searchSavedCopy(id, text, stores);
  if (copy !== undefined) return copy;
  return asked === CASE_UNKNOWN ? CASE_UNKNOWN : undefined;
}

async function searchSavedCopy(
  id: string | undefined,
  text: string,
  stores: ResultsStores,
): Promise<string | undefined> {
  if (!id) return undefined;
  const judgment = await stores.savedJudgment(id).catch(() => null);
  if (judgment === null) return undefined;
  return searchWithinText(judgment, text) || NOTHING_FOUND;
}

// A 404 says the service knows no case by this id; any other problem leaves the text as it was.
async function askService(
  id: string | undefined,
  text: string,
): Promise<string | typeof CASE_UNKNOWN | undefined> {
  const answer = await readServiceAnswer(searchWithinUrl(id, text), SearchWithinAnswerSchema);
  if (answer.kind === 'httpStatus' && answer.status === 404) return CASE_UNKNOWN;
  if (answer.kind !== 'answer') return undefined;
  const judgment = answer.value.JudgmentText;
  return typeof judgment === 'string' && judgment.length > 0 ? judgment : NOTHING_FOUND;
}
