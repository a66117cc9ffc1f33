import { combineReducers } from 'redux';

import { filterReducer } from '../../results/filterSlice';
import { authReducer, errorReducer, searchReducer } from '../reducers';

// Slice order matters to persistence and to readers of the tree: error, search, filter, auth.
export const rootReducer = combineReducers({
  error: errorReducer,
  search: searchReducer,
  filter: filterReducer,
  auth: authReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
