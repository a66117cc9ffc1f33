import { useEffect, useSyncExternalStore } from 'react';

import { connectivity } from './connectivity';
import { offlineStores } from './offlineStores';
import type { RecentsState } from './recents';
import type { SavedState } from './savedCases';

export function useOffline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOffline, connectivity.isOffline);
}

export function useSavedCases(): SavedState {
  const { saved } = offlineStores();
  useEffect(() => void saved.load(), [saved]);
  return useSyncExternalStore(saved.subscribe, saved.getState, saved.getState);
}

export function useRecents(): RecentsState {
  const { recents } = offlineStores();
  useEffect(() => void recents.load(), [recents]);
  return useSyncExternalStore(recents.subscribe, recents.getState, recents.getState);
}
