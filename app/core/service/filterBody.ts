// The filter request body sent to the case-law service, built from the filter choices and the query.
// Every body the app sends for a list is built here: the filter panel's, the paging's and the one that
// a new search leaves for its later pages.
import { searchTextFor } from '../citations/searchText';
import type { SearchQuery } from '../actions';
import type { FilterRequestBody } from './wire';

// What a body is built from: the filter slice's choices, terms and sort order.
export type FilterBodyChoices = {
  selectedByBench: readonly unknown[];
  selectedByYear: readonly unknown[];
  selectedByDecStatus: readonly unknown[];
  selectedByCourt: readonly unknown[];
  selectedByQuorb: readonly unknown[];
  sortBy?: number | string;
  filterWithInResult: readonly string[];
};

export const NO_CHOICES: FilterBodyChoices = {
  selectedByBench: [],
  selectedByYear: [],
  selectedByDecStatus: [],
  selectedByCourt: [],
  selectedByQuorb: [],
  filterWithInResult: [],
};

export type FilterForm = 'screen' | 'section' | 'chip';

// Entries as text (numbers in decimal), nested lists flattened the same way, "," between, no blanks.
// A missing entry is written as the empty text, as Array#join does.
export function joinEntries(list: readonly unknown[]): string {
  return list
    .map((entry) => {
      if (Array.isArray(entry)) return joinEntries(entry);
      if (entry === null || entry === undefined) return '';
      return String(entry);
    })
    .join(',');
}

// SearchText, SearchType, RemoveFilter, FilterValueList and SortBy, in that order. Absent query
// fields and an unset sort order are left out rather than sent as null.
function queryMembers(
  body: FilterRequestBody,
  filter: FilterBodyChoices,
  searchQuery: Partial<SearchQuery> | undefined,
  filterValueList: unknown,
) {
  if (searchQuery?.text !== undefined && searchQuery.text !== null)
    body.SearchText = searchTextFor(searchQuery.type ?? undefined, searchQuery.text);
  if (searchQuery?.type !== undefined && searchQuery.type !== null) body.SearchType = searchQuery.type;
  body.RemoveFilter = '';
  body.FilterValueList = filterValueList;
  if (filter.sortBy !== undefined && filter.sortBy !== null) body.SortBy = String(filter.sortBy);
}

const CHOICE_MEMBERS = ['BenchArray', 'Yeararray', 'Decisionarray'];
const QUERY_MEMBERS = ['SearchText', 'SearchType', 'RemoveFilter', 'FilterValueList', 'SortBy'];

// The screen form leads with the courts, the section form ends with them, the chip form has neither
// courts nor categories.
const MEMBER_ORDER: Record<FilterForm, readonly string[]> = {
  screen: ['Courtarray', ...CHOICE_MEMBERS, 'Quorbarray', ...QUERY_MEMBERS],
  section: [...CHOICE_MEMBERS, 'Quorbarray', ...QUERY_MEMBERS, 'Courtarray'],
  chip: [...CHOICE_MEMBERS, ...QUERY_MEMBERS],
};

// Replaces members of a built body; each member stands in its form's place, also one the body had left
// out (the section form's Decisionarray with a court chosen).
export function withMembers(
  form: FilterForm,
  body: FilterRequestBody,
  members: FilterRequestBody,
): FilterRequestBody {
  const merged = { ...body, ...members };
  const out: FilterRequestBody = {};
  for (const key of MEMBER_ORDER[form]) if (key in merged) out[key] = merged[key];
  for (const key of Object.keys(merged)) if (!(key in out)) out[key] = merged[key];
  return out;
}

// Senders replace single members afterwards (the sort order, the tapped section); assigning an
// existing key keeps its place, so the member order below is what reaches the service.
export function buildFiltersList(
  filter: FilterBodyChoices,
  searchQuery: Partial<SearchQuery> | undefined,
  form: FilterForm,
): FilterRequestBody {
  const body: FilterRequestBody = {};
  const withinResult = joinEntries(filter.filterWithInResult);

  if (form === 'screen') {
    body.Courtarray = joinEntries(filter.selectedByCourt);
    body.BenchArray = joinEntries(filter.selectedByBench);
    body.Yeararray = joinEntries(filter.selectedByYear);
    body.Decisionarray = joinEntries(filter.selectedByDecStatus);
    body.Quorbarray = joinEntries(filter.selectedByQuorb);
    queryMembers(body, filter, searchQuery, withinResult);
    return body;
  }

  if (form === 'section') {
    body.BenchArray = joinEntries(filter.selectedByBench);
    body.Yeararray = joinEntries(filter.selectedByYear);
    // With a court chosen (its name and its case ids make two entries) the service expects the
    // disposition as the bare value, and no member at all when none is chosen.
    if (filter.selectedByCourt.length > 1) {
      const statuses = filter.selectedByDecStatus;
      if (statuses.length > 0) body.Decisionarray = statuses[statuses.length - 1];
    } else {
      body.Decisionarray = joinEntries(filter.selectedByDecStatus);
    }
    body.Quorbarray = joinEntries(filter.selectedByQuorb);
    queryMembers(body, filter, searchQuery, withinResult);
    body.Courtarray = joinEntries(filter.selectedByCourt);
    return body;
  }

  body.BenchArray = joinEntries(filter.selectedByBench);
  body.Yeararray = joinEntries(filter.selectedByYear);
  body.Decisionarray = joinEntries(filter.selectedByDecStatus);
  queryMembers(body, filter, searchQuery, [...filter.filterWithInResult]);
  return body;
}
