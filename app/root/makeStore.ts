import { persistStore } from 'redux-persist';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { flushWhenSignedOut } from '../account/flushWhenSignedOut';
import { deviceStorage } from '../core/persist/deviceStorage';
import { flushOnBackground } from '../core/persist/flushOnBackground';
import type { SealedStorage } from '../core/persist/sealedStorage';
import { createTreeStore, WRITE_THROTTLE_MS } from '../core/persist/treeStore';
import { createOfflineStores } from './offlineStores';
import { rootSaga } from './rootSaga';
import { configurePersistedStore } from './persistedStore';

export type StoreOptions = {
  storage?: SealedStorage;
  saga?: Saga;
  throttleMs?: number;
  // Benchmark builds only: marks of the restore's steps.
  mark?: (name: string) => void;
};

// The factory behind makeStore, open to tests: another storage, another worker list.
export function createAppStore({
  storage = deviceStorage,
  saga = rootSaga,
  throttleMs = WRITE_THROTTLE_MS,
  mark,
}: StoreOptions = {}) {
  const treeStore = createTreeStore(storage, throttleMs, mark);
  // The records beside the tree, over the same storage. Making them reads nothing: each is read when
  // first asked for.
  const offline = createOfflineStores(storage);
  // Workers that keep sealed records of their own (the logouts still to send) use the same storage.
  const sagaMiddleware = createSagaMiddleware({ context: { sealedStorage: storage } });
  // Bound late: the write-out needs the persistor, which needs the store.
  const store = configurePersistedStore(treeStore, [sagaMiddleware, flushWhenSignedOut(() => flush())]);
  const task = sagaMiddleware.run(saga);
  // Once the gate is open, the restored list's later cards are read from their records.
  let opened!: () => void;
  const gateOpen = new Promise<void>((resolve) => (opened = resolve));
  const persistor = persistStore(store, null, () => opened());
  const cardsRestored = gateOpen.then(() => treeStore.restoreCards(store));
  async function flush() {
    await persistor.flush();
    await treeStore.flush();
    // A reading place waits a moment before it is written; leaving the app writes it at once.
    await offline.places.flush();
  }
  const stopFlushOnBackground = flushOnBackground(flush);
  const stop = () => {
    stopFlushOnBackground();
    persistor.pause();
    treeStore.close();
    task.cancel();
  };
  return { store, persistor, offline, flush, stop, cardsRestored };
}

export function makeStore(options: Pick<StoreOptions, 'mark'> = {}) {
  const { store, persistor, offline, cardsRestored } = createAppStore(options);
  return { store, persistor, offline, cardsRestored };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
