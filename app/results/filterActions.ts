// Action types of the filter slice. Each type's text equals its name.
import type { FilterRequestBody } from '../core/service/wire';

export const TOGGLE_FILTER = 'TOGGLE_FILTER';
export const ADD_REMOVE_BY_BENCH_FILTER = 'ADD_REMOVE_BY_BENCH_FILTER';
export const ADD_REMOVE_BY_YEAR_FILTER = 'ADD_REMOVE_BY_YEAR_FILTER';
export const ADD_REMOVE_BY_DECISION_FILTER = 'ADD_REMOVE_BY_DECISION_FILTER';
export const ADD_REMOVE_BY_DECISION_LABEL_FILTER = 'ADD_REMOVE_BY_DECISION_LABEL_FILTER';
export const ADD_REMOVE_BY_COURT_FILTER = 'ADD_REMOVE_BY_COURT_FILTER';
export const ADD_REMOVE_BY_QUORB = 'ADD_REMOVE_BY_QUORB';
export const SEARCH_RESULT_WITH_FILTERS = 'SEARCH_RESULT_WITH_FILTERS';
export const SORT_BY_ONLY = 'SORT_BY_ONLY';
export const CLEAN_FILTERS = 'CLEAN_FILTERS';
export const TOGGLE_FILTER_WITH_IN_RESULT = 'TOGGLE_FILTER_WITH_IN_RESULT';
export const KEEP_SHOWN_CHOICES = 'KEEP_SHOWN_CHOICES';
export const RESTORE_SHOWN_CHOICES = 'RESTORE_SHOWN_CHOICES';

export type FilterValue = string | number;

export const toggleFilters = (key: string) => ({ type: TOGGLE_FILTER, payload: key });
export const toggleByBench = (bench: FilterValue) => ({ type: ADD_REMOVE_BY_BENCH_FILTER, payload: bench });
export const toggleByYear = (year: FilterValue) => ({ type: ADD_REMOVE_BY_YEAR_FILTER, payload: year });
export const toggleByDecsion = (statusId: FilterValue) => ({
  type: ADD_REMOVE_BY_DECISION_FILTER,
  payload: statusId,
});
export const toggleByDecsionLabel = (name: string) => ({
  type: ADD_REMOVE_BY_DECISION_LABEL_FILTER,
  payload: name,
});
export const toggleByCourt = (value: FilterValue | FilterValue[]) => ({
  type: ADD_REMOVE_BY_COURT_FILTER,
  payload: value,
});
export const toggleByQuorb = (category: FilterValue) => ({ type: ADD_REMOVE_BY_QUORB, payload: category });
export const searchByFilters = (body: FilterRequestBody) => ({
  type: SEARCH_RESULT_WITH_FILTERS,
  payload: body,
});
export const sortByOnly = (payload: { sortBy?: number }) => ({ type: SORT_BY_ONLY, payload });
export const resetFilters = (payload?: { keepWithInResultFilter?: boolean }) => ({
  type: CLEAN_FILTERS,
  payload,
});
export const toggleFiltersWithInResult = (term: string) => ({
  type: TOGGLE_FILTER_WITH_IN_RESULT,
  payload: term,
});
// Put by the list workers: a list has been put, so the choices standing now are what it is filtered
// by; and a narrowing request failed, so the choices go back to those of the list still shown.
export const keepShownChoices = () => ({ type: KEEP_SHOWN_CHOICES });
export const restoreShownChoices = () => ({ type: RESTORE_SHOWN_CHOICES });
