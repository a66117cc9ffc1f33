// Action types of the error, search and auth slices. Each type's text equals its name.
import type { ReadingSettings } from './readingSettings';
import type { FilterRequestBody, LoginAnswer, SuggestionEntry } from './service/wire';

export const SET_ERROR = 'SET_ERROR';
export const SET_ERROR_SUCCESS = 'SET_ERROR_SUCCESS';
export const IS_LOADING = 'IS_LOADING';
export const GET_PAGE_NO = 'GET_PAGE_NO';
export const SET_PAGE_NO = 'SET_PAGE_NO';
export const GET_PAGINATION = 'GET_PAGINATION';
export const GET_PAGINATION_SUCCESS = 'GET_PAGINATION_SUCCESS';
export const USER_LOGIN = 'USER_LOGIN';
export const USER_LOGIN_SUCCESS = 'USER_LOGIN_SUCCESS';
export const USER_LOGOUT = 'USER_LOGOUT';
export const USER_LOGOUT_SUCCESS = 'USER_LOGOUT_SUCCESS';
export const IS_NIGHTMODE = 'IS_NIGHTMODE';
// Part of the reading settings (text size, line spacing, following the phone's colours).
export const SET_READING = 'SET_READING';
export const SEARCH_QUERY = 'SEARCH_QUERY';
// Stores the query a search runs on, without asking for suggestions: the text was chosen already.
export const SET_SEARCH_QUERY = 'SET_SEARCH_QUERY';
export const SET_SEARCH_QUERY_RESULTS = 'SET_SEARCH_QUERY_RESULTS';
export const RESET_SEARCH_QUERY_RESULTS = 'RESET_SEARCH_QUERY_RESULTS';
export const GET_RESULT_BY_TOPIC = 'GET_RESULT_BY_TOPIC';
export const SET_RESULT_BY_TOPIC = 'SET_RESULT_BY_TOPIC';
export const SET_LIST_REQUEST = 'SET_LIST_REQUEST';
export const SET_LIST_FAILURE = 'SET_LIST_FAILURE';
export const RESTORE_STORED_CARDS = 'RESTORE_STORED_CARDS';

export type Action<T extends string = string, P = unknown> = { type: T; payload?: P };

export type SearchQuery = { type?: string; text: string };

export type StatusCallback = (result: { status: boolean }) => void;

export type ResultsByTopicPayload = {
  selectedTopic: string;
  filterValueList?: string[] | string;
  SortBy?: number | string;
  keepFilters?: boolean;
};

export type PaginationPayload = {
  query?: string;
  searchType?: string;
  pageNumber?: number;
  filtersList: FilterRequestBody;
  callback?: (done: boolean) => void;
};

// A list request that got no usable answer. "search": a new list failed, so no list of that search
// can be shown; `retry` is the request to send again. "filter": a narrowing of the shown list failed,
// and that list stays.
export type ListFailure = { kind: 'search' | 'filter'; retry?: Action };

export type LoginPayload = {
  email: string;
  password: string;
  customerCode?: string;
  callback?: StatusCallback;
};

export type LogoutPayload = { usertoken: string; callback?: StatusCallback };

export const setError = (payload: { error: Record<string, unknown> }) => ({ type: SET_ERROR, payload });
export const setisLoading = (flag: boolean) => ({ type: IS_LOADING, payload: flag });
export const getPageNo = (payload?: unknown) => ({ type: GET_PAGE_NO, payload });
export const setPageNo = (n: number) => ({ type: SET_PAGE_NO, payload: n });
export const getPagination = (payload: PaginationPayload) => ({ type: GET_PAGINATION, payload });
export const getUserLogin = (payload: LoginPayload) => ({ type: USER_LOGIN, payload });
export const getUserLogout = (payload: LogoutPayload) => ({ type: USER_LOGOUT, payload });
export const setIsNightMode = (flag: boolean) => ({ type: IS_NIGHTMODE, payload: flag });
export const setReading = (payload: Partial<ReadingSettings>) => ({ type: SET_READING, payload });
export const searchByQuery = (payload: SearchQuery) => ({ type: SEARCH_QUERY, payload });
export const setSearchQuery = (payload: SearchQuery) => ({ type: SET_SEARCH_QUERY, payload });
export const resetSearchResults = () => ({ type: RESET_SEARCH_QUERY_RESULTS });
export const getResultsByTopic = (payload: ResultsByTopicPayload) => ({ type: GET_RESULT_BY_TOPIC, payload });

// Put by workers only.
export const setSearchQueryResults = (list: SuggestionEntry[]) => ({
  type: SET_SEARCH_QUERY_RESULTS,
  payload: list,
});
export const setResultByTopic = (answer: unknown, fromPagination?: boolean) => ({
  type: SET_RESULT_BY_TOPIC,
  payload: fromPagination ? { ...(answer as object), fromPagination: true } : answer,
});
// The screen-form filter body that reproduces the list put right after it; further pages send it.
export const setListRequest = (body: FilterRequestBody) => ({ type: SET_LIST_REQUEST, payload: body });
// Put by the list workers: the failure of the list asked for last, or null once one is asked for.
export const setListFailure = (failure: ListFailure | null) => ({ type: SET_LIST_FAILURE, payload: failure });
// Put by the persistence once the gate is open: the restored list's cards, its first page included.
export const restoreStoredCards = (cards: unknown[]) => ({ type: RESTORE_STORED_CARDS, payload: cards });
export const userLoginSuccess = (answer: LoginAnswer | Record<string, never>) => ({
  type: USER_LOGIN_SUCCESS,
  payload: answer,
});
