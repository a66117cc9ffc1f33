import { makeStore } from './makeStore';

// The one store of the process, made when the code loads.
export const { store, persistor } = makeStore();

// Benchmark builds only: lets a bench script seed a large persisted tree without driving the UI.
if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __norvantaStore: typeof store }).__norvantaStore = store;
}
