import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { setPageNo, type SearchQuery } from '../core/actions';
import { useAppDispatch } from '../core/store/hooks';
import type { FilterState } from './filterSlice';
import { pagingRule } from './paging';

// A page request that fails makes no further sound: the worker neither stores a page nor calls
// back. After this long the spinner beneath the list stops and the page number is put back, so the
// next fling asks for the lost page again instead of skipping its cases.
export const PAGE_WAIT_MS = 15_000;

type PagingSource = {
  caseCount: unknown;
  storedPage: unknown;
  searchQuery?: SearchQuery;
  filter: FilterState;
  isloading: boolean;
};

type PageRequest = {
  pageNumber: number;
  timer?: ReturnType<typeof setTimeout>;
  rolledBack: boolean;
  dropped: boolean;
};

export function usePaging(source: PagingSource) {
  const dispatch = useAppDispatch();
  const flinging = useRef(false);
  const inFlight = useRef<PageRequest | null>(null);
  const latest = useRef(source);
  // Handlers read the values of the last drawing, not of the one they were made in.
  useLayoutEffect(() => {
    latest.current = source;
  });
  const [pageLoading, setPageLoading] = useState(false);

  const settle = useCallback((request: PageRequest) => {
    if (inFlight.current !== request) return;
    clearTimeout(request.timer);
    inFlight.current = null;
    setPageLoading(false);
  }, []);

  // A new list, filter or sort request replaces the list: a page still on its way no longer
  // belongs to what is shown.
  useEffect(() => {
    if (source.isloading && inFlight.current) {
      inFlight.current.dropped = true;
      settle(inFlight.current);
    }
  }, [source.isloading, settle]);

  useEffect(() => () => clearTimeout(inFlight.current?.timer), []);

  const onFlingStart = useCallback(() => {
    flinging.current = true;
  }, []);

  const onEndReached = useCallback(() => {
    const request: PageRequest = { pageNumber: 0, rolledBack: false, dropped: false };
    const callback = () => {
      if (request.dropped) return;
      // The page came after all: count it again.
      if (request.rolledBack && Number(latest.current.storedPage) === request.pageNumber - 1) {
        dispatch(setPageNo(request.pageNumber));
      }
      settle(request);
    };
    const { caseCount, storedPage, searchQuery, filter } = latest.current;
    const out = pagingRule({
      flinging: flinging.current,
      pageInFlight: inFlight.current !== null,
      caseCount,
      storedPage,
      searchQuery,
      filter,
      callback,
    });
    if (out.clearFling) flinging.current = false;
    if (!out.pageNumber) return;
    request.pageNumber = out.pageNumber;
    inFlight.current = request;
    request.timer = setTimeout(() => {
      request.rolledBack = true;
      if (Number(latest.current.storedPage) === request.pageNumber)
        dispatch(setPageNo(request.pageNumber - 1));
      settle(request);
    }, PAGE_WAIT_MS);
    setPageLoading(true);
    out.actions.forEach((action) => dispatch(action));
  }, [dispatch, settle]);

  return { pageLoading, onFlingStart, onEndReached };
}
