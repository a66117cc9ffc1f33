import {
  IS_LOADING,
  IS_NIGHTMODE,
  SET_READING,
  RESET_SEARCH_QUERY_RESULTS,
  RESTORE_STORED_CARDS,
  SEARCH_QUERY,
  SET_SEARCH_QUERY,
  SET_ERROR_SUCCESS,
  SET_LIST_FAILURE,
  SET_LIST_REQUEST,
  SET_PAGE_NO,
  SET_RESULT_BY_TOPIC,
  SET_SEARCH_QUERY_RESULTS,
  USER_LOGIN_SUCCESS,
  USER_LOGOUT,
  type Action,
  type ListFailure,
  type SearchQuery,
} from './actions';
import { readingOf, type ReadingSettings } from './readingSettings';
import type { FilterRequestBody, LoginAnswer, ResultList, SuggestionEntry } from './service/wire';

export type ErrorState = {
  hasError: Record<string, unknown>;
  isloading: boolean;
  pageNumber: number;
  // Absent in trees stored before failures were kept.
  listFailure?: ListFailure | null;
};

// The result list starts as an empty list and becomes the service's answer record.
export type TopicResult = ResultList | unknown[];

export type SearchState = {
  searchResults: SuggestionEntry[];
  searchTopicResult: TopicResult;
  searchQuery: SearchQuery;
  // The filter body that reproduces the list in searchTopicResult; absent in trees stored before it
  // was kept, and until the first list arrives.
  listRequest?: FilterRequestBody;
};

export type AuthState = {
  userData: LoginAnswer | Record<string, never>;
  isNightmode: boolean;
  // Absent in trees stored before the reading settings; read through readingOf.
  reading?: ReadingSettings;
};

export const initialErrorState: ErrorState = {
  hasError: {},
  isloading: false,
  pageNumber: 1,
  listFailure: null,
};

export const initialSearchState: SearchState = {
  searchResults: [],
  searchTopicResult: [],
  searchQuery: { type: 'freetext', text: '' },
};

export const initialAuthState: AuthState = { userData: {}, isNightmode: false };

export function errorReducer(state: ErrorState = initialErrorState, action: Action): ErrorState {
  switch (action.type) {
    case SET_ERROR_SUCCESS:
      return { ...state, hasError: { ...(action.payload as Record<string, unknown> | undefined) } };
    case IS_LOADING:
      return { ...state, isloading: action.payload as boolean };
    case SET_PAGE_NO:
      return { ...state, pageNumber: action.payload as number };
    case SET_LIST_FAILURE:
      return { ...state, listFailure: (action.payload as ListFailure | null | undefined) ?? null };
    default:
      return state;
  }
}

function caseListOf(value: unknown): unknown[] | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const list = (value as { CaseDetails?: unknown }).CaseDetails;
  return Array.isArray(list) ? list : undefined;
}

// A further page can only be appended when both the stored list and the page carry a CaseDetails list.
export function canAppendPage(stored: unknown, payload: unknown): boolean {
  return caseListOf(stored) !== undefined && caseListOf(payload) !== undefined;
}

export function isPageAppend(action: Action): boolean {
  if (action.type !== SET_RESULT_BY_TOPIC) return false;
  const payload = action.payload as { fromPagination?: unknown } | null | undefined;
  return payload !== null && typeof payload === 'object' && payload.fromPagination === true;
}

// Thrown back into the putting worker's `put` by pageAppendGuard (app/core/store/pageAppendGuard.ts)
// when a page cannot be appended; the state is left as it was.
export class PageAppendError extends Error {
  constructor() {
    super('The page could not be appended: a CaseDetails list is missing');
    this.name = 'PageAppendError';
  }
}

export function searchReducer(state: SearchState = initialSearchState, action: Action): SearchState {
  switch (action.type) {
    case SEARCH_QUERY:
    case SET_SEARCH_QUERY:
      return { ...state, searchQuery: action.payload as SearchQuery };
    case SET_SEARCH_QUERY_RESULTS:
      return { ...state, searchResults: action.payload as SuggestionEntry[] };
    case RESET_SEARCH_QUERY_RESULTS:
      return { ...state, searchResults: [] };
    case SET_LIST_REQUEST:
      return { ...state, listRequest: { ...(action.payload as FilterRequestBody | undefined) } };
    case RESTORE_STORED_CARDS: {
      // The persistence puts it only while the list is the one restored; a list without cards stays.
      if (caseListOf(state.searchTopicResult) === undefined || !Array.isArray(action.payload)) return state;
      const list = state.searchTopicResult as ResultList;
      return {
        ...state,
        searchTopicResult: { ...list, CaseDetails: action.payload as ResultList['CaseDetails'] },
      };
    }
    case SET_RESULT_BY_TOPIC: {
      if (!isPageAppend(action)) return { ...state, searchTopicResult: action.payload as TopicResult };
      // The reducer stays pure: a page it cannot append changes nothing here, and the guard
      // middleware is what tells the worker.
      const stored = caseListOf(state.searchTopicResult);
      const page = caseListOf(action.payload);
      if (stored === undefined || page === undefined) return state;
      const first = state.searchTopicResult as ResultList;
      return {
        ...state,
        searchTopicResult: { ...first, CaseDetails: [...stored, ...page] as ResultList['CaseDetails'] },
      };
    }
    default:
      return state;
  }
}

export function authReducer(state: AuthState = initialAuthState, action: Action): AuthState {
  switch (action.type) {
    case USER_LOGIN_SUCCESS:
      return { ...state, userData: { ...(action.payload as LoginAnswer | undefined) } };
    case USER_LOGOUT:
      return { ...state, userData: {} };
    // Choosing day or night by hand is a choice of its own: the phone no longer decides.
    case IS_NIGHTMODE:
      return {
        ...state,
        isNightmode: action.payload as boolean,
        ...(state.reading?.followPhone ? { reading: { ...state.reading, followPhone: false } } : {}),
      };
    case SET_READING: {
      const change = (action.payload ?? {}) as Partial<ReadingSettings>;
      return { ...state, reading: readingOf({ ...readingOf(state.reading), ...change }) };
    }
    default:
      return state;
  }
}
