import { useCallback } from 'react';

import type { Action } from '../core/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import type { TapContext } from './filterTaps';

// The filter slice and the query as they stand when the tap lands, and a dispatch for a tap's
// list of actions, sent one by one in order.
export function useTapContext(): { ctx: TapContext; send: (actions: Action[]) => void } {
  const filter = useAppSelector((state) => state.filter);
  const searchQuery = useAppSelector((state) => state.search.searchQuery);
  const dispatch = useAppDispatch();
  const send = useCallback((actions: Action[]) => actions.forEach((action) => dispatch(action)), [dispatch]);
  return { ctx: { filter, searchQuery }, send };
}
