// The one request of the search-within-a-judgment screen, and how its answer is read.
import { searchWithinText } from '../core/offline/judgmentText';
import { offlineStores } from '../core/offline/offlineStores';
import { withQuery } from '../core/queryString';
import { CONTENT_HOST } from '../core/service/config';
import { SEARCH_WITH_IN_CASE } from '../core/service/endpoints';
import { fetchWithTimeout } from '../core/service/fetchWithTimeout';
import { SearchWithinAnswerSchema } from '../core/service/schemas';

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
): Promise<string | typeof CASE_UNKNOWN | undefined> {
  const asked = await askService(id, text);
  if (typeof asked === 'string') return asked;
  const copy = await searchSavedCopy(id, text);
  if (copy !== undefined) return copy;
  return asked === CASE_UNKNOWN ? CASE_UNKNOWN : undefined;
}

async function searchSavedCopy(id: string | undefined, text: string): Promise<string | undefined> {
  if (!id) return undefined;
  const read = await offlineStores()
    .saved.read(id)
    .catch(() => undefined);
  if (read?.kind !== 'ok') return undefined;
  return searchWithinText(read.saved.viewModel.Judgement, text) || NOTHING_FOUND;
}

async function askService(
  id: string | undefined,
  text: string,
): Promise<string | typeof CASE_UNKNOWN | undefined> {
  try {
    const res = await fetchWithTimeout(searchWithinUrl(id, text));
    if (res.status === 404) return CASE_UNKNOWN;
    if (!res.ok) return undefined;
    const checked = SearchWithinAnswerSchema.safeParse(JSON.parse(res.text));
    if (!checked.success) return undefined;
    const judgment = checked.data.JudgmentText;
    return typeof judgment === 'string' && judgment.length > 0 ? judgment : NOTHING_FOUND;
  } catch {
    return undefined;
  }
}
