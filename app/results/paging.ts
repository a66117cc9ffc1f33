// The paging rule of the results list, run on its end-of-list event.
import { getPagination, setPageNo, type Action, type SearchQuery } from '../core/actions';
import type { FilterState } from './filterSlice';
import type { FilterRequestBody } from '../core/service/wire';
import { buildFiltersList } from '../core/service/filterBody';

export const PAGE_SIZE = 10;

export type PagingInput = {
  // Set when the user starts a fling; only an end event that follows one asks for a page.
  flinging: boolean;
  // A page asked for earlier has not come back yet: asking again now would cancel it (take latest)
  // after its page number was already counted, and its cases would never be shown.
  pageInFlight?: boolean;
  caseCount: unknown;
  storedPage: unknown;
  searchQuery?: SearchQuery;
  filter: FilterState;
  // The body that brought the list shown (search.listRequest); pages continue that list, whatever
  // the filter slice holds since. Absent in a tree stored before it was kept.
  listRequest?: unknown;
  callback: (done: boolean) => void;
};

export type PagingOutcome = {
  clearFling: boolean;
  pageNumber?: number;
  actions: Action[];
};

export function nextPageNumber(storedPage: unknown): number {
  const n = Number(storedPage);
  return Number.isFinite(n) && n > 0 ? n + 1 : 2;
}

function pageBody(input: PagingInput): FilterRequestBody {
  const kept = input.listRequest;
  if (kept !== null && typeof kept === 'object' && !Array.isArray(kept)) return { ...kept };
  return buildFiltersList(input.filter, input.searchQuery, 'screen');
}

// A count that is absent or not a number never pages: there is nothing to say more cases exist.
export function pagingRule(input: PagingInput): PagingOutcome {
  if (!input.flinging) return { clearFling: false, actions: [] };
  const count = Number(input.caseCount);
  if (input.pageInFlight || !(count > PAGE_SIZE)) return { clearFling: true, actions: [] };
  const pageNumber = nextPageNumber(input.storedPage);
  return {
    clearFling: true,
    pageNumber,
    actions: [
      getPagination({
        query: input.searchQuery?.text,
        searchType: input.searchQuery?.type,
        pageNumber,
        filtersList: pageBody(input),
        callback: input.callback,
      }),
      setPageNo(pageNumber),
    ],
  };
}
