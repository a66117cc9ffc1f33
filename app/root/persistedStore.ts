import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, Reducer } from 'redux';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer } from 'redux-persist';

import { makePersistConfig } from './persistConfig';
import type { TreeStore } from '../core/persist/treeStore';
import { pageAppendGuard } from '../core/store/pageAppendGuard';
import { rootReducer, type RootState } from './rootReducer';

// The app's store over the persisted tree, without the workers or the app's lifecycle, and free of
// native modules, so that a Node script (the persistence benchmark) builds the very same one.
export function configurePersistedStore(treeStore: TreeStore, extraMiddleware: Middleware[] = []) {
  const persistedReducer = persistReducer<RootState>(
    makePersistConfig(treeStore),
    rootReducer as Reducer<RootState>,
  );
  // No preloaded state: every slice starts from its initial values until the restore.
  return configureStore({
    reducer: persistedReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // redux-persist's own actions carry functions; so do the payloads with a `callback`.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          ignoredActionPaths: ['payload.callback'],
        },
      }).concat(pageAppendGuard, ...extraMiddleware),
  });
}
