// The result-list workers: the list for a chosen text, further pages of it, and the list narrowed by
// filters. Each catches every failure of its own request; nothing thrown here may reach its watcher,
// which would otherwise stop for the life of the app.
import { call, put, race, select, take, takeLatest } from 'redux-saga/effects';

import {
  GET_PAGINATION,
  GET_RESULT_BY_TOPIC,
  SET_RESULT_BY_TOPIC,
  setisLoading,
  setListFailure,
  setListRequest,
  setPageNo,
  setResultByTopic,
  type Action,
  type ListFailure,
  type PaginationPayload,
  type ResultsByTopicPayload,
  type SearchQuery,
} from '../core/actions';
import { canAppendPage } from '../core/reducers';
import { getSearchType } from '../core/searchType';
import { CONTENT_HOST } from '../core/service/config';
import {
  getHeaders,
  SEARCH_RESULT_BY_PAGE_NUMBER,
  SEARCH_RESULT_WITH_FILTERS_API,
  TYPE_FREE_TEXT,
} from '../core/service/endpoints';
import { buildFiltersList, NO_CHOICES } from '../core/service/filterBody';
import { abortIfCancelled } from '../core/service/listAnswers';
import {
  resultListUrl,
  sortOrder,
  takeListRequest,
  type ListAnswer,
  type TakenRequest,
} from '../core/service/listRequest';
import { ResultListSchema, ResultPageSchema } from '../core/service/schemas';
import { readServiceAnswer } from '../core/service/serviceAnswer';
import type { FilterRequestBody } from '../core/service/wire';
import type { RootState } from '../core/store/rootState';
import {
  CLEAN_FILTERS,
  keepShownChoices,
  restoreShownChoices,
  SEARCH_RESULT_WITH_FILTERS,
  sortByOnly,
  toggleFiltersWithInResult,
} from './filterActions';

// A replacing put must never be read as an append, whatever the service's record holds.
function replacingPut(answer: Record<string, unknown>) {
  const { fromPagination: _ignored, ...copy } = answer;
  return { type: SET_RESULT_BY_TOPIC, payload: copy };
}

// The terms a list request narrows by, one per entry; a text holds them joined by ",".
export function sentTerms(value: ResultsByTopicPayload['filterValueList']): string[] {
  const list = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : [];
  return list.filter((term, at) => term !== '' && list.indexOf(term) === at);
}

// The screen-form body that asks the service for further pages of the list this request brings:
// no choice of court, bench, year, disposition or category, the terms and the sort order it sent.
export function resultListRequest(
  searchType: string,
  payload: ResultsByTopicPayload,
  searchQuery: Partial<SearchQuery> | undefined,
): FilterRequestBody {
  const terms = payload.filterValueList;
  const sent = Array.isArray(terms) ? terms.map(String) : typeof terms === 'string' ? [terms] : [];
  return buildFiltersList(
    { ...NO_CHOICES, filterWithInResult: sent, sortBy: sortOrder(payload.SortBy) },
    { ...searchQuery, type: searchType },
    'screen',
  );
}

// A new search empties the filter slice, but the list it asks for is sorted and narrowed as sent:
// the sort picker's next start and the chips must say so, as must the bodies built from the slice.
function* cleanFiltersKeepingSent(payload: ResultsByTopicPayload) {
  yield put({ type: CLEAN_FILTERS });
  const sort = Number(sortOrder(payload.SortBy));
  if (Number.isFinite(sort) && sort !== 1) yield put(sortByOnly({ sortBy: sort }));
  for (const term of sentTerms(payload.filterValueList)) yield put(toggleFiltersWithInResult(term));
}

export function* workerGetResultsByTopic(action: Action<string, ResultsByTopicPayload>) {
  const payload = action.payload ?? { selectedTopic: '' };
  const controller = new AbortController();
  // With keepFilters the request narrows the list shown (terms, "Clear"); otherwise it is a new search.
  const narrowing = payload.keepFilters === true;
  let taken: TakenRequest | undefined;
  try {
    // Loading before the type is read: the screen opened for this search shows the spinner from
    // the tap on, never the cards of the list before.
    yield put(setisLoading(true));
    yield put(setPageNo(1));
    yield put(setListFailure(null));
    const stored: string | undefined = yield call(getSearchType);
    const searchType = stored ?? TYPE_FREE_TEXT;
    if (!narrowing) yield* cleanFiltersKeepingSent(payload);
    const query: SearchQuery | undefined = yield select((state: RootState) => state.search?.searchQuery);
    // The tap that asked for this list may have sent its request already.
    taken = takeListRequest(resultListUrl(searchType, payload), controller.signal);
    const answer: ListAnswer = yield taken.answer;
    if (answer.kind !== 'answer') {
      yield* listFailed(narrowing ? { kind: 'filter' } : { kind: 'search', retry: action });
      return;
    }
    yield put(setListRequest(resultListRequest(searchType, payload, query)));
    yield put(replacingPut(answer.value));
    yield put(keepShownChoices());
    yield put(setisLoading(false));
  } catch {
    yield* listFailed(narrowing ? { kind: 'filter' } : { kind: 'search', retry: action });
  } finally {
    yield* abortIfCancelled(controller);
    // Held work waits for the cards of this list; the answer's puts have drawn them by now.
    taken?.release();
  }
}

// A failed narrowing keeps the list shown and puts the marks back to what it is filtered by; a failed
// new search has no list to show and offers its request again.
function* listFailed(failure: ListFailure) {
  try {
    if (failure.kind === 'filter') yield put(restoreShownChoices());
    yield put(setListFailure(failure));
  } catch {
    // nothing more to do
  }
  yield* lowerLoadingFlag();
}

function* lowerLoadingFlag() {
  try {
    yield put(setisLoading(false));
  } catch {
    // nothing more to do
  }
}

function tell(callback: PaginationPayload['callback'], stored: boolean) {
  if (typeof callback !== 'function') return;
  try {
    callback(stored);
  } catch {
    // a failing screen callback must not stop the watcher
  }
}

// The screen is told in every case: true once the page is stored, false when it is not (no
// answer, an empty or unreadable one, a page that cannot be appended, or a newer list that
// cancelled this request), so its spinner stops and the lost page can be asked for again.
export function* workerPageNumberChange(action: Action<string, PaginationPayload>) {
  const { pageNumber, filtersList, callback } = action.payload ?? ({} as Partial<PaginationPayload>);
  // PageNo leads the body; a PageNo inside the filter body must not take its place or value.
  const { PageNo: _ignored, ...filterFields } = filtersList ?? {};
  const body = { PageNo: pageNumber ? pageNumber : '', ...filterFields };
  const controller = new AbortController();
  let stored = false;
  try {
    const answer: ListAnswer = yield call(
      readServiceAnswer,
      `${CONTENT_HOST}${SEARCH_RESULT_BY_PAGE_NUMBER}`,
      ResultPageSchema,
      { init: getHeaders(body), signal: controller.signal },
    );
    if (answer.kind !== 'answer') return;
    const page = answer.value;
    // The store's append guard throws a missing CaseDetails list back at the put below; checking
    // first keeps the worker right in a store built without that guard.
    const list: unknown = yield select((state: RootState) => state.search?.searchTopicResult);
    if (canAppendPage(list, page)) {
      yield put(setResultByTopic(page, true));
      stored = true;
      yield put(setisLoading(false));
    }
  } catch {
    // told below
  } finally {
    yield* abortIfCancelled(controller);
    tell(callback, stored);
  }
}

export function* workerSearchWithFilters(action: Action<string, FilterRequestBody>) {
  const body = { ...action.payload };
  const controller = new AbortController();
  try {
    yield put(setisLoading(true));
    yield put(setPageNo(1));
    yield put(setListFailure(null));
    const answer: ListAnswer = yield call(
      readServiceAnswer,
      `${CONTENT_HOST}${SEARCH_RESULT_WITH_FILTERS_API}`,
      ResultListSchema,
      { init: getHeaders(body), signal: controller.signal },
    );
    if (answer.kind !== 'answer') {
      yield* listFailed({ kind: 'filter' });
      return;
    }
    yield put(setListRequest(body));
    yield put(replacingPut(answer.value));
    yield put(keepShownChoices());
    yield put(setisLoading(false));
  } catch {
    yield* listFailed({ kind: 'filter' });
  } finally {
    yield* abortIfCancelled(controller);
  }
}

// Take latest: only the last chosen search text is on screen; an earlier answer arriving after
// it must not replace the list the user asked for last.
export function* watcherGetResultsByTopic() {
  yield takeLatest(GET_RESULT_BY_TOPIC, workerGetResultsByTopic);
}

// A page belongs to the list it was asked for: a new list, sort or filter request cancels it, so it
// is never appended to the list that replaces that one.
function* pageUntilNewList(action: Action<string, PaginationPayload>) {
  yield race({
    page: call(workerPageNumberChange, action),
    newList: take([GET_RESULT_BY_TOPIC, SEARCH_RESULT_WITH_FILTERS]),
  });
}

// Take latest: the screen asks for one page at a time; a repeated end-of-list event for the same
// page must not append that page twice.
export function* watcherSearchByPagination() {
  yield takeLatest(GET_PAGINATION, pageUntilNewList);
}

// Take latest: filter taps follow each other quickly and each body holds the whole selection, so
// the newest one supersedes every earlier one.
export function* watcherSearchWithFilters() {
  yield takeLatest(SEARCH_RESULT_WITH_FILTERS, workerSearchWithFilters);
}
