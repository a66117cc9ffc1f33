import type { Middleware } from 'redux';

import type { Action } from '../actions';
import { canAppendPage, isPageAppend, PageAppendError } from '../reducers';
import type { RootState } from './rootState';

// A page that cannot be appended must fail where it was put, so the paging worker's own
// try/catch around `yield put(...)` sees it: redux-saga throws a dispatch error back into the
// generator at that `put`. The action never reaches the slices, so the state stays as it was.
// The check runs in the same dispatch as the reduction, so nothing can change the stored list
// between the check and the append.
export const pageAppendGuard: Middleware<object, RootState> = (api) => (next) => (action) => {
  if (isPageAppend(action as Action)) {
    const stored = api.getState().search?.searchTopicResult;
    if (!canAppendPage(stored, (action as Action).payload)) throw new PageAppendError();
  }
  return next(action);
};
