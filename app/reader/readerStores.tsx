// The reader's records on the device, made by the composition root and handed down: the saved cases,
// the reading places, and where a case opened is told (Home lists the recent ones).
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import type { ReadingPlaces } from './offline/readingPlaces';
import type { SavedCases, SavedState } from './saved/savedCases';

export type OpenedCase = { id: string; linkText: string; title: string; court: string; date: string };

export type ReaderStores = {
  saved: SavedCases;
  places: ReadingPlaces;
  caseOpened(opened: OpenedCase): void;
};

const ReaderStoresContext = createContext<ReaderStores | null>(null);

export const ReaderStoresProvider = ReaderStoresContext.Provider;

export function useReaderStores(): ReaderStores {
  const stores = useContext(ReaderStoresContext);
  if (!stores) throw new Error('useReaderStores: no ReaderStoresProvider above this screen');
  return stores;
}

export function useSavedCases(): SavedState {
  const { saved } = useReaderStores();
  useEffect(() => void saved.load(), [saved]);
  return useSyncExternalStore(saved.subscribe, saved.getState, saved.getState);
}
