// Each test starts with no saved cases, reading places or recent searches: the app keeps them in
// one set of stores for the life of the process, which here would carry them from test to test.
import { replaceOfflineStoresForTests } from './app/core/offline/offlineStores';

beforeEach(() => {
  const items = new Map<string, string>();
  replaceOfflineStoresForTests({
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  });
});
