import type { RootState } from './rootState';

// A user is logged in exactly when the stored login answer has a data record with a non-empty
// userToken text. The stored answer may be of any shape (an older app, a damaged tree).
export function selectUserToken(state: RootState): string | undefined {
  const data = (state.auth?.userData as { data?: unknown } | undefined)?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const token = (data as { userToken?: unknown }).userToken;
  return typeof token === 'string' && token ? token : undefined;
}
