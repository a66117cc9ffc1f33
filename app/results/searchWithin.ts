// The one request of the search-within-a-judgment screen, and how its answer is read.
import { searchWithinText } from '../core/offline/judgmentText';
import { withQuery } from '../core/queryString';
import { CONTENT_HOST } from '../core/service/config';
import { SEARCH_WITH_IN_CASE } from '../core/service/endpoints';
import { fetchWithTimeout } from '../core/service/fetchWithTimeout';
import { SearchWithinAnswerSchema } from '../core/service/schemas';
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
export async function fetchSearchWithin(
  id: string | undefined,
  text: string,
  stores: ResultsStores,
): Promise<string | undefined> {
  return (await askService(id, text)) ?? (await searchSavedCopy(id, text, stores));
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

async function askService(id: string | undefined, text: string): Promise<string | undefined> {
  try {
    const res = await fetchWithTimeout(searchWithinUrl(id, text));
    if (!res.ok) return undefined;
    const checked = SearchWithinAnswerSchema.safeParse(JSON.parse(res.text));
    if (!checked.success) return undefined;
    const judgment = checked.data.JudgmentText;
    return typeof judgment === 'string' && judgment.length > 0 ? judgment : NOTHING_FOUND;
  } catch {
    return undefined;
  }
}
