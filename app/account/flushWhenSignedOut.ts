import type { Middleware } from 'redux';

import type { RootState } from '../core/store/rootState';
import { selectUserToken } from '../core/store/userToken';

// Tree writes are throttled, so a token taken out of the state (a logout, or a failed login that
// ends an earlier one) would stay in the stored tree until the next write, or for good if the app
// is killed first. The action that removes it therefore writes the tree at once.
export function flushWhenSignedOut(flush: () => Promise<void>): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const before = selectUserToken(api.getState());
    const result = next(action);
    if (before !== undefined && selectUserToken(api.getState()) === undefined) {
      flush().catch(() => undefined);
    }
    return result;
  };
}
