// Test helpers for the store and persistence tests.
import type { Persistor } from 'redux-persist';

import type { SealedStorage } from '../core/persist/sealedStorage';

export type MemoryStorage = SealedStorage & { values: Map<string, string>; writes: string[] };

// A SealedStorage over a Map, for tests that are not about encryption. Reads can answer late.
export function memoryStorage(options: { readDelayMs?: number } = {}): MemoryStorage {
  const values = new Map<string, string>();
  const writes: string[] = [];
  return {
    values,
    writes,
    async getItem(key) {
      if (options.readDelayMs) await new Promise((resolve) => setTimeout(resolve, options.readDelayMs));
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      writes.push(value);
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
}

export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
      unsubscribe();
      resolve();
      return true;
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
