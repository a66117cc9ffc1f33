import { makeStore } from './makeStore';

const benchHooks = process.env.EXPO_PUBLIC_BENCH_HOOKS === '1' && typeof window !== 'undefined';

// Benchmark builds only: the restore is timed from here (the gate closed) to the bootstrap (open).
if (benchHooks) performance.mark('norvanta-restore-start');

// The one store of the process, made when the code loads.
export const {
  store,
  persistor,
  offline: offlineStores,
  cardsRestored,
} = makeStore(benchHooks ? { mark: (name) => performance.mark(name) } : {});

// Benchmark builds only: lets a bench script seed a large persisted tree without driving the UI.
if (benchHooks) {
  (window as unknown as { __norvantaStore: typeof store }).__norvantaStore = store;
  // And the saved cases beside it.
  (window as unknown as { __norvantaOffline: () => typeof offlineStores }).__norvantaOffline = () =>
    offlineStores;
  const unsubscribe = persistor.subscribe(() => {
    if (!persistor.getState().bootstrapped) return;
    performance.mark('norvanta-restore-end');
    unsubscribe();
  });
  // The restored list's later cards in the store, read from their records after the gate opened.
  void cardsRestored.then(() => performance.mark('norvanta-cards-restored'));
}
