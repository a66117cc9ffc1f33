// The suggestion worker: the service's suggestions for the text typed so far. It catches every failure
// of its own request; nothing thrown here may reach its watcher, which would otherwise stop for the
// life of the app.
import { call, put, takeLatest } from 'redux-saga/effects';

import { SEARCH_QUERY, setSearchQueryResults, type Action, type SearchQuery } from '../core/actions';
import { withQuery } from '../core/queryString';
import { CONTENT_HOST } from '../core/service/config';
import { SEARCH_BY_WORD, TYPE_FREE_TEXT } from '../core/service/endpoints';
import type { SuggestionEntry } from '../core/service/wire';
import { abortIfCancelled, showSearchError } from '../core/service/listAnswers';
import { SuggestionListSchema } from '../core/service/schemas';
import { readServiceAnswer, type ServiceAnswer } from '../core/service/serviceAnswer';

export const MAX_SUGGESTIONS = 20;

export function suggestionUrl(query: Partial<SearchQuery>): string {
  return withQuery(`${CONTENT_HOST}${SEARCH_BY_WORD}`, [
    ['type', query.type || TYPE_FREE_TEXT],
    ['searchString', query.text ?? ''],
  ]);
}

export function* workerSearchByQuery(action: Action<string, Partial<SearchQuery>>) {
  const controller = new AbortController();
  try {
    const url = suggestionUrl(action.payload ?? {});
    const answer: ServiceAnswer<SuggestionEntry[]> = yield call(
      readServiceAnswer,
      url,
      SuggestionListSchema,
      {
        signal: controller.signal,
      },
    );
    if (answer.kind === 'answer') yield put(setSearchQueryResults(answer.value.slice(0, MAX_SUGGESTIONS)));
    // A request withdrawn for a newer one has nothing to report; every other problem gets the banner.
    else if (answer.kind !== 'withdrawn') showSearchError();
  } catch {
    showSearchError();
  } finally {
    yield* abortIfCancelled(controller);
  }
}

// Take latest: each keystroke rest asks for newer text; suggestions for text already replaced
// would overwrite the right ones if they arrived late.
export function* watcherSearchByQuery() {
  yield takeLatest(SEARCH_QUERY, workerSearchByQuery);
}
