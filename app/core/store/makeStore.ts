import { configureStore } from '@reduxjs/toolkit';
import type { Reducer } from 'redux';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { deviceStorage } from '../persist/deviceStorage';
import { flushOnBackground } from '../persist/flushOnBackground';
import { makePersistConfig } from '../persist/persistConfig';
import type { SealedStorage } from '../persist/sealedStorage';
import { createTreeStore, WRITE_THROTTLE_MS } from '../persist/treeStore';
import { rootSaga } from '../rootSaga';
import { pageAppendGuard } from './pageAppendGuard';
import { rootReducer, type RootState } from './rootReducer';

export type StoreOptions = {
  storage?: SealedStorage;
  saga?: Saga;
  throttleMs?: number;
};

// The factory behind makeStore, open to tests: another storage, another worker list.
export function createAppStore({
  storage = deviceStorage,
  saga = rootSaga,
  throttleMs = WRITE_THROTTLE_MS,
}: StoreOptions = {}) {
  const treeStore = createTreeStore(storage, throttleMs);
  const persistedReducer = persistReducer<RootState>(
    makePersistConfig(treeStore),
    rootReducer as Reducer<RootState>,
  );
  const sagaMiddleware = createSagaMiddleware();
  // No preloaded state: every slice starts from its initial values until the restore.
  const store = configureStore({
    reducer: persistedReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // redux-persist's own actions carry functions; so do the payloads with a `callback`.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          ignoredActionPaths: ['payload.callback'],
        },
      }).concat(pageAppendGuard, sagaMiddleware),
  });
  const task = sagaMiddleware.run(saga);
  const persistor = persistStore(store);
  const flush = async () => {
    await persistor.flush();
    await treeStore.flush();
  };
  const stopFlushOnBackground = flushOnBackground(flush);
  const stop = () => {
    stopFlushOnBackground();
    persistor.pause();
    task.cancel();
  };
  return { store, persistor, flush, stop };
}

export function makeStore() {
  const { store, persistor } = createAppStore();
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
