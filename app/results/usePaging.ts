import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { setPageNo, type SearchQuery } from '../core/actions';
import { cardsStillRestoring } from '../core/persist/treeStore';
import { useAppDispatch } from '../core/store/hooks';
import type { RootState } from '../core/store/rootState';
import type { FilterState } from './filterSlice';
import { pagingRule } from './paging';

type PagingSource = {
  caseCount: unknown;
  storedPage: unknown;
  searchQuery?: SearchQuery;
  filter: FilterState;
  listRequest?: unknown;
  isloading: boolean;
};

type PageRequest = { pageNumber: number };

const NO_LIST = Symbol('no list');

export function usePaging(source: PagingSource) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const flinging = useRef(false);
  const inFlight = useRef<PageRequest | null>(null);
  const latest = useRef(source);
  // Handlers read the values of the last drawing, not of the one they were made in.
  useLayoutEffect(() => {
    latest.current = source;
  });
  const [pageLoading, setPageLoading] = useState(false);
  // The list (by the body that brought it) whose last page asked for did not come; its end offers
  // to ask again. A new list has another body, so the offer goes with the list it was made for.
  const [failedFor, setFailedFor] = useState<unknown>(NO_LIST);

  const settle = useCallback((request: PageRequest) => {
    if (inFlight.current !== request) return;
    inFlight.current = null;
    setPageLoading(false);
  }, []);

  // A new list, filter or sort request replaces the list: a page still on its way no longer
  // belongs to what is shown (the worker withdraws it and says so; this covers the screen alone).
  useEffect(() => {
    if (source.isloading && inFlight.current) settle(inFlight.current);
  }, [source.isloading, settle]);

  const onFlingStart = useCallback(() => {
    flinging.current = true;
  }, []);

  const askForPage = useCallback(
    (afterFling: boolean) => {
      const request: PageRequest = { pageNumber: 0 };
      // The worker answers every request: true once the page is stored, false when it is lost. A
      // lost page is counted back, so the next fling asks for it again, unless the stored number no
      // longer names it (a new list has set it to 1). The store is read as it stands now: the call
      // can come in the middle of the dispatch that starts a new list, before any redraw.
      const callback = (stored: boolean) => {
        if (inFlight.current !== request) return;
        // A new list cancels the page too; it is not a failure of this list.
        const sameList = Number(store.getState().error?.pageNumber) === request.pageNumber;
        if (!stored && sameList) {
          dispatch(setPageNo(request.pageNumber - 1));
          setFailedFor(latest.current.listRequest);
        }
        settle(request);
      };
      const { caseCount, storedPage, searchQuery, filter, listRequest } = latest.current;
      // A list restored from storage whose later cards are still being read holds more pages
      // than it shows: its end is not the list's end yet.
      const restoring = cardsStillRestoring(store.getState().search?.searchTopicResult);
      const out = pagingRule({
        flinging: afterFling,
        pageInFlight: inFlight.current !== null || restoring,
        caseCount,
        storedPage,
        searchQuery,
        filter,
        listRequest,
        callback,
      });
      if (out.clearFling) flinging.current = false;
      if (!out.pageNumber) return;
      request.pageNumber = out.pageNumber;
      inFlight.current = request;
      setFailedFor(NO_LIST);
      setPageLoading(true);
      out.actions.forEach((action) => dispatch(action));
    },
    [dispatch, settle, store],
  );

  const onEndReached = useCallback(() => askForPage(flinging.current), [askForPage]);
  // "Try again" at the list's end: the same page, without waiting for another fling.
  const retryPage = useCallback(() => askForPage(true), [askForPage]);

  const pageFailed = !source.isloading && failedFor === source.listRequest;
  return { pageLoading, pageFailed, onFlingStart, onEndReached, retryPage };
}
