import { combineReducers } from 'redux';

import { filterReducer } from '../results/filterSlice';
import { authReducer, errorReducer, searchReducer } from '../core/reducers';
import type { RootState } from '../core/store/rootState';

// Slice order matters to persistence and to readers of the tree: error, search, filter, auth.
export const rootReducer = combineReducers({
  error: errorReducer,
  search: searchReducer,
  filter: filterReducer,
  auth: authReducer,
});

export type { RootState };

// The combined slices are exactly the tree core types its selectors with: a slice missing from
// either side fails the type check here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const treeIsComplete: Same<ReturnType<typeof rootReducer>, RootState> = true;
void treeIsComplete;
