import {
  ADD_REMOVE_BY_BENCH_FILTER,
  ADD_REMOVE_BY_COURT_FILTER,
  ADD_REMOVE_BY_DECISION_FILTER,
  ADD_REMOVE_BY_DECISION_LABEL_FILTER,
  ADD_REMOVE_BY_QUORB,
  ADD_REMOVE_BY_YEAR_FILTER,
  CLEAN_FILTERS,
  KEEP_SHOWN_CHOICES,
  RESTORE_SHOWN_CHOICES,
  SORT_BY_ONLY,
  TOGGLE_FILTER,
  TOGGLE_FILTER_WITH_IN_RESULT,
  type FilterValue,
} from './filterActions';
import type { Action } from '../core/actions';

export type FilterState = {
  filters: string[];
  selectedByBench: FilterValue[];
  selectedByYear: FilterValue[];
  selectedByDecStatus: FilterValue[];
  selectedByDecStatusLabel: string[];
  selectedByCourt: (FilterValue | FilterValue[])[];
  selectedByQuorb: FilterValue[];
  sortBy?: number;
  filterWithInResult: string[];
  // The choices, terms and sort order of the list shown; absent until a list has been put.
  shownChoices?: FilterChoices;
};

const CHOICE_FIELDS = [
  'selectedByBench',
  'selectedByYear',
  'selectedByDecStatus',
  'selectedByDecStatusLabel',
  'selectedByCourt',
  'selectedByQuorb',
  'sortBy',
  'filterWithInResult',
] as const;

export type FilterChoices = Pick<FilterState, (typeof CHOICE_FIELDS)[number]>;

export function choicesOf(state: FilterState): FilterChoices {
  const out: Record<string, unknown> = {};
  for (const field of CHOICE_FIELDS) out[field] = state[field];
  return out as FilterChoices;
}

// Something narrows the list: a choice in a section or a within-result term.
export function hasActiveChoices(state: FilterState): boolean {
  return CHOICE_FIELDS.some((field) => field !== 'sortBy' && (state[field] as unknown[])?.length > 0);
}

export const initialFilterState: FilterState = {
  filters: [],
  selectedByBench: [],
  selectedByYear: [],
  selectedByDecStatus: [],
  selectedByDecStatusLabel: [],
  selectedByCourt: [],
  selectedByQuorb: [],
  sortBy: 1,
  filterWithInResult: [],
};

// Exact comparison: the number 7 and the text "7" are different values. A court's case ids are a
// list; they are compared entry by entry, because the list tapped again (or restored from storage)
// is a different object, and comparing identities would add it a second time instead of removing it.
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => sameValue(entry, b[i]));
  }
  return Object.is(a, b);
}

export function senitizeAnyArray<T>(value: T, list: readonly T[], singleChoice = false): T[] {
  const at = list.findIndex((entry) => sameValue(entry, value));
  if (at >= 0) return [...list.slice(0, at), ...list.slice(at + 1)];
  if (singleChoice) return [value];
  return [...list, value];
}

declare module '../core/store/rootState' {
  interface RootState {
    filter: FilterState;
  }
}

export function filterReducer(state: FilterState = initialFilterState, action: Action): FilterState {
  const p = action.payload as never;
  switch (action.type) {
    case TOGGLE_FILTER:
      return { ...state, filters: senitizeAnyArray<string>(p, state.filters) };
    case ADD_REMOVE_BY_BENCH_FILTER:
      return { ...state, selectedByBench: senitizeAnyArray<FilterValue>(p, state.selectedByBench, true) };
    case ADD_REMOVE_BY_YEAR_FILTER:
      return { ...state, selectedByYear: senitizeAnyArray<FilterValue>(p, state.selectedByYear, true) };
    case ADD_REMOVE_BY_DECISION_FILTER:
      return {
        ...state,
        selectedByDecStatus: senitizeAnyArray<FilterValue>(p, state.selectedByDecStatus, true),
      };
    case ADD_REMOVE_BY_DECISION_LABEL_FILTER:
      return {
        ...state,
        selectedByDecStatusLabel: senitizeAnyArray<string>(p, state.selectedByDecStatusLabel, true),
      };
    case ADD_REMOVE_BY_COURT_FILTER:
      return {
        ...state,
        selectedByCourt: senitizeAnyArray<FilterValue | FilterValue[]>(p, state.selectedByCourt),
      };
    case ADD_REMOVE_BY_QUORB:
      return { ...state, selectedByQuorb: senitizeAnyArray<FilterValue>(p, state.selectedByQuorb, true) };
    case SORT_BY_ONLY:
      return { ...state, sortBy: (action.payload as { sortBy?: number } | undefined)?.sortBy };
    case TOGGLE_FILTER_WITH_IN_RESULT:
      return { ...state, filterWithInResult: senitizeAnyArray<string>(p, state.filterWithInResult) };
    case CLEAN_FILTERS: {
      const keep =
        (action.payload as { keepWithInResultFilter?: boolean } | undefined)?.keepWithInResultFilter === true;
      const cleaned = { ...initialFilterState, filterWithInResult: keep ? state.filterWithInResult : [] };
      if (state.shownChoices) cleaned.shownChoices = state.shownChoices;
      return cleaned;
    }
    case KEEP_SHOWN_CHOICES:
      return { ...state, shownChoices: choicesOf(state) };
    // Open sections stay as the user left them; only what narrows and orders the list goes back.
    case RESTORE_SHOWN_CHOICES:
      return state.shownChoices ? { ...state, ...state.shownChoices } : state;
    default:
      return state;
  }
}
