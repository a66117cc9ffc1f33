// The four search workers: suggestions while typing, the result list for a chosen text, further
// pages of it, and the list narrowed by filters. Each catches every failure of its own request;
// nothing thrown here may reach its watcher, which would otherwise stop for the life of the app.
import { call, put, select, takeLatest } from 'redux-saga/effects';

import { AlertHelper } from '../core/AlertHelper';
import {
  GET_PAGINATION,
  GET_RESULT_BY_TOPIC,
  SEARCH_QUERY,
  SET_RESULT_BY_TOPIC,
  setisLoading,
  setPageNo,
  setResultByTopic,
  setSearchQueryResults,
  type Action,
  type PaginationPayload,
  type ResultsByTopicPayload,
  type SearchQuery,
} from '../core/actions';
import { actSectionTopic, withQuery, type QueryPair } from '../core/queryString';
import { canAppendPage } from '../core/reducers';
import { CONTENT_HOST } from '../core/service/config';
import {
  CASE_TEXT_API_URL,
  getHeaders,
  SEARCH_BY_WORD,
  SEARCH_RESULT_BY_PAGE_NUMBER,
  SEARCH_RESULT_WITH_FILTERS_API,
  TYPE_ACT,
  TYPE_FREE_TEXT,
} from '../core/service/endpoints';
import type { SuggestionEntry } from '../core/service/wire';
import type { RootState } from '../core/store/rootReducer';
import { CLEAN_FILTERS, SEARCH_RESULT_WITH_FILTERS } from '../results/filterActions';
import type { FilterRequestBody } from '../results/filtersList';
import { getSearchType } from './searchType';

export const MAX_SUGGESTIONS = 20;

class UnreadableAnswer extends Error {}

// An HTTP error status carries the service's error text, not the answer asked for; it is handled
// like a request that got no answer.
async function fetchAnswerText(url: string, init?: RequestInit): Promise<string> {
  const response = await fetch(url, init);
  if (!response.ok) throw new UnreadableAnswer(`HTTP ${response.status}`);
  return response.text();
}

// No value: the text is empty or its JSON counts as false (null, false, 0, ""). Throws when the
// text is not JSON.
function parseAnswer(text: string): { value: unknown } | undefined {
  if (text === '') return undefined;
  const value: unknown = JSON.parse(text);
  return value ? { value } : undefined;
}

function asRecord(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new UnreadableAnswer();
  return value as Record<string, unknown>;
}

// A replacing put must never be read as an append, whatever the service's record holds.
function replacingPut(answer: Record<string, unknown>) {
  const { fromPagination: _ignored, ...copy } = answer;
  return { type: SET_RESULT_BY_TOPIC, payload: copy };
}

function showSearchError() {
  try {
    AlertHelper.show('error', 'Error', 'error while searching');
  } catch {
    // the banner is best effort
  }
}

function sortOrder(sortBy: ResultsByTopicPayload['SortBy']): number | string {
  return sortBy === undefined || sortBy === null || sortBy === '' || sortBy === 0 ? 1 : sortBy;
}

// One term goes as "filter", several as "filterValueList"; a text counts its characters.
function filterPart(value: ResultsByTopicPayload['filterValueList']): QueryPair[] {
  if (Array.isArray(value)) {
    if (value.length === 0) return [];
    if (value.length === 1) return [['filter', value[0]]];
    return [['filterValueList', value.join(',')]];
  }
  if (typeof value === 'string') {
    if (value.length === 0) return [];
    if (value.length === 1) return [['filter', value]];
    return [['filterValueList', value]];
  }
  return [];
}

export function resultListUrl(searchType: string, payload: ResultsByTopicPayload): string {
  const topic = payload.selectedTopic ?? '';
  return withQuery(`${CONTENT_HOST}${CASE_TEXT_API_URL}`, [
    ['type', searchType],
    ['caseText', searchType === TYPE_ACT ? actSectionTopic(topic) : topic],
    ['sortBy', sortOrder(payload.SortBy)],
    ['formattedCitation', ''],
    ['removeFilter', ''],
    ...filterPart(payload.filterValueList),
  ]);
}

export function suggestionUrl(query: Partial<SearchQuery>): string {
  return withQuery(`${CONTENT_HOST}${SEARCH_BY_WORD}`, [
    ['type', query.type || TYPE_FREE_TEXT],
    ['searchString', query.text ?? ''],
  ]);
}

export function* workerSearchByQuery(action: Action<string, Partial<SearchQuery>>) {
  try {
    const text: string = yield call(fetchAnswerText, suggestionUrl(action.payload ?? {}));
    const answer = parseAnswer(text);
    if (!answer) return;
    if (!Array.isArray(answer.value)) throw new UnreadableAnswer();
    yield put(setSearchQueryResults((answer.value as SuggestionEntry[]).slice(0, MAX_SUGGESTIONS)));
  } catch {
    showSearchError();
  }
}

export function* workerGetResultsByTopic(action: Action<string, ResultsByTopicPayload>) {
  const payload = action.payload ?? { selectedTopic: '' };
  try {
    const stored: string | undefined = yield call(getSearchType);
    yield put(setisLoading(true));
    yield put(setPageNo(1));
    if (payload.keepFilters !== true) yield put({ type: CLEAN_FILTERS });
    const text: string = yield call(fetchAnswerText, resultListUrl(stored ?? TYPE_FREE_TEXT, payload));
    const answer = parseAnswer(text);
    // An empty answer changes no list, but the spinner must not turn for ever.
    if (answer) yield put(replacingPut(asRecord(answer.value)));
    yield put(setisLoading(false));
  } catch {
    yield* lowerLoadingFlag();
  }
}

function* lowerLoadingFlag() {
  try {
    yield put(setisLoading(false));
  } catch {
    // nothing more to do
  }
}

export function* workerPageNumberChange(action: Action<string, PaginationPayload>) {
  const { pageNumber, filtersList, callback } = action.payload ?? ({} as Partial<PaginationPayload>);
  // PageNo leads the body; a PageNo inside the filter body must not take its place or value.
  const { PageNo: _ignored, ...filterFields } = filtersList ?? {};
  const body = { PageNo: pageNumber ? pageNumber : '', ...filterFields };
  try {
    const text: string = yield call(
      fetchAnswerText,
      `${CONTENT_HOST}${SEARCH_RESULT_BY_PAGE_NUMBER}`,
      getHeaders(body),
    );
    const answer = parseAnswer(text);
    if (!answer) return;
    const page = asRecord(answer.value);
    // The store's append guard throws a missing CaseDetails list back at the put below; checking
    // first keeps the worker right in a store built without that guard.
    const stored: unknown = yield select((state: RootState) => state.search?.searchTopicResult);
    if (!canAppendPage(stored, page)) return;
    yield put(setResultByTopic(page, true));
    yield put(setisLoading(false));
  } catch {
    return;
  }
  if (typeof callback === 'function') {
    try {
      yield call(callback, true);
    } catch {
      // a failing screen callback must not stop the watcher
    }
  }
}

export function* workerSearchWithFilters(action: Action<string, FilterRequestBody>) {
  const body = { ...action.payload };
  try {
    yield put(setisLoading(true));
    yield put(setPageNo(1));
    const text: string = yield call(
      fetchAnswerText,
      `${CONTENT_HOST}${SEARCH_RESULT_WITH_FILTERS_API}`,
      getHeaders(body),
    );
    const answer = parseAnswer(text);
    // As for the result list: an empty answer keeps the list but lowers the spinner.
    if (answer) yield put(replacingPut(asRecord(answer.value)));
    yield put(setisLoading(false));
  } catch {
    yield* lowerLoadingFlag();
  }
}

// Take latest: each keystroke rest asks for newer text; suggestions for text already replaced
// would overwrite the right ones if they arrived late.
export function* watcherSearchByQuery() {
  yield takeLatest(SEARCH_QUERY, workerSearchByQuery);
}

// Take latest: only the last chosen search text is on screen; an earlier answer arriving after
// it must not replace the list the user asked for last.
export function* watcherGetResultsByTopic() {
  yield takeLatest(GET_RESULT_BY_TOPIC, workerGetResultsByTopic);
}

// Take latest: the screen asks for one page at a time; a repeated end-of-list event for the same
// page must not append that page twice.
export function* watcherSearchByPagination() {
  yield takeLatest(GET_PAGINATION, workerPageNumberChange);
}

// Take latest: filter taps follow each other quickly and each body holds the whole selection, so
// the newest one supersedes every earlier one.
export function* watcherSearchWithFilters() {
  yield takeLatest(SEARCH_RESULT_WITH_FILTERS, workerSearchWithFilters);
}
