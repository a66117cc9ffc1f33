// The records beside the tree (saved cases, reading places, recents) for component tests: each test
// runs in an app of its own, whose stores are made on first use over a storage of their own, and a
// test can start a new run of the app over a storage it filled.
import type { ReactNode } from 'react';

import type { SealedStorage } from '../core/persist/sealedStorage';
import { createOfflineStores, OfflineStoresProvider, type OfflineStores } from '../root/offlineStores';
import { memoryStorage } from './persistFixtures';

let current: OfflineStores | null = null;

// The stores of this test's run of the app.
export function testOfflineStores(): OfflineStores {
  current ??= createOfflineStores(memoryStorage());
  return current;
}

// A new run of the app over `storage`: nothing read yet. Screens drawn from now on use it.
export function restartOfflineStores(storage: SealedStorage): OfflineStores {
  current = createOfflineStores(storage);
  return current;
}

// Called before each test by the jest setup.
export function forgetOfflineStores(): void {
  current = null;
}

export function WithOfflineStores({ children }: { children: ReactNode }) {
  return <OfflineStoresProvider stores={testOfflineStores()}>{children}</OfflineStoresProvider>;
}
