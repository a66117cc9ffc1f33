import { useSyncExternalStore } from 'react';

import { connectivity } from './connectivity';

export function useOffline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOffline, connectivity.isOffline);
}
