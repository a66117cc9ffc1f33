// The one request of the search-within-a-judgment screen, and how its answer is read.
import { searchWithinText } from '../core/offline/judgmentText';
import { offlineStores } from '../core/offline/offlineStores';
import { withQuery } from '../core/queryString';
import { CONTENT_HOST } from '../core/service/config';
import { SEARCH_WITH_IN_CASE } from '../core/service/endpoints';
import { SearchWithinAnswerSchema } from '../core/service/schemas';
import { readServiceAnswer } from '../core/service/serviceAnswer';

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
export async function fetchSearchWithin(id: string | undefined, text: string): Promise<string | undefined> {
  return (await askService(id, text)) ?? (await searchSavedCopy(id, text));
}

async function searchSavedCopy(id: string | undefined, text: string): Promise<string | undefined> {
  if (!id) return undefined;
  const read = await offlineStores()
    .saved.read(id)
    .catch(() => undefined);
  if (read?.kind !== 'ok') return undefined;
  return searchWithinText(read.saved.viewModel.Judgement, text) || NOTHING_FOUND;
}

async function askService(id: string | undefined, text: string): Promise<string | undefined> {
  const answer = await readServiceAnswer(searchWithinUrl(id, text), SearchWithinAnswerSchema);
  if (answer.kind !== 'answer') return undefined;
  const judgment = answer.value.JudgmentText;
  return typeof judgment === 'string' && judgment.length > 0 ? judgment : NOTHING_FOUND;
}
