// Test helpers for the store and persistence tests.
import type { Persistor } from 'redux-persist';

import type { SealedStorage } from '../core/persist/sealedStorage';
import { decodeStored } from '../core/persist/treeRecords';
import type { RootState } from '../core/store/rootState';

export type MemoryStorage = SealedStorage & {
  values: Map<string, string>;
  // The texts written as the tree's head record ("root"), one per write of the tree.
  writes: string[];
  // Every value written or removed, card records included, by name, in order.
  log: { op: 'set' | 'remove'; key: string }[];
};

// A SealedStorage over a Map, for tests that are not about encryption. Reads can answer late.
export function memoryStorage(options: { readDelayMs?: number } = {}): MemoryStorage {
  const values = new Map<string, string>();
  const writes: string[] = [];
  const log: MemoryStorage['log'] = [];
  return {
    values,
    writes,
    log,
    async getItem(key) {
      if (options.readDelayMs) await new Promise((resolve) => setTimeout(resolve, options.readDelayMs));
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (key === 'root') writes.push(value);
      log.push({ op: 'set', key });
      values.set(key, value);
    },
    async removeItem(key) {
      log.push({ op: 'remove', key });
      values.delete(key);
    },
  };
}

// The tree in a stored head record (or in a tree stored whole, as earlier versions did).
export function treeOf(text: string): RootState {
  const stored = decodeStored(JSON.parse(text));
  if (!stored) throw new Error('not a stored tree');
  return stored.tree as unknown as RootState;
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
