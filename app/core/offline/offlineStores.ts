// The app's one set of offline records, over the same sealed storage (and key) as the state tree.
// Made on first use, so a start that never reads them does not wait for them.
import { deviceStorage } from '../persist/deviceStorage';
import { flushOnBackground } from '../persist/flushOnBackground';
import type { SealedStorage } from '../persist/sealedStorage';
import { createReadingPlaces } from './readingPlaces';
import { createRecents } from './recents';
import { createSavedCases } from './savedCases';

export function createOfflineStores(storage: SealedStorage) {
  return {
    saved: createSavedCases(storage),
    places: createReadingPlaces(storage),
    recents: createRecents(storage),
  };
}

export type OfflineStores = ReturnType<typeof createOfflineStores>;

let current: OfflineStores | null = null;
let stopFlush: (() => void) | null = null;

export function offlineStores(): OfflineStores {
  if (!current) {
    const stores = createOfflineStores(deviceStorage);
    current = stores;
    stopFlush = flushOnBackground(() => stores.places.flush());
  }
  return current;
}

// Tests start each case from a storage of their own.
export function replaceOfflineStoresForTests(storage: SealedStorage): OfflineStores {
  stopFlush?.();
  stopFlush = null;
  current = createOfflineStores(storage);
  return current;
}
