// The search's records on the device (the recent searches, and the recent cases Home lists), made by
// the composition root and handed down.
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import type { Recents, RecentsState } from './recents';

export type SearchStores = { recents: Recents };

const SearchStoresContext = createContext<SearchStores | null>(null);

export const SearchStoresProvider = SearchStoresContext.Provider;

export function useSearchStores(): SearchStores {
  const stores = useContext(SearchStoresContext);
  if (!stores) throw new Error('useSearchStores: no SearchStoresProvider above this screen');
  return stores;
}

export function useRecents(): RecentsState {
  const { recents } = useSearchStores();
  useEffect(() => void recents.load(), [recents]);
  return useSyncExternalStore(recents.subscribe, recents.getState, recents.getState);
}
