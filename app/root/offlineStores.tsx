// The app's records on the device beside the state tree, over the same sealed storage (and key), made
// here and handed down to the subsystems that keep them. Recent cases are the one record two
// subsystems meet at: the reader tells of a case opened, Home lists them; each sees only its side.
import type { ReactNode } from 'react';

import type { SealedStorage } from '../core/persist/sealedStorage';
import { createReadingPlaces } from '../reader/offline/readingPlaces';
import { ReaderStoresProvider, type ReaderStores } from '../reader/readerStores';
import { createSavedCases } from '../reader/saved/savedCases';
import { ResultsStoresProvider, type ResultsStores } from '../results/resultsStores';
import { createRecents } from '../search/recent/recents';
import { SearchStoresProvider, type SearchStores } from '../search/recent/searchStores';

export function createOfflineStores(storage: SealedStorage) {
  const saved = createSavedCases(storage);
  const places = createReadingPlaces(storage);
  const recents = createRecents(storage);
  const reader: ReaderStores = {
    saved,
    places,
    caseOpened: (opened) => void recents.addCase(opened),
  };
  const search: SearchStores = { recents };
  const results: ResultsStores = {
    async savedJudgment(id) {
      const read = await saved.read(id);
      return read.kind === 'ok' ? (read.saved.viewModel.Judgement ?? '') : null;
    },
  };
  return { saved, places, recents, reader, search, results };
}

export type OfflineStores = ReturnType<typeof createOfflineStores>;

export function OfflineStoresProvider({ stores, children }: { stores: OfflineStores; children: ReactNode }) {
  return (
    <ReaderStoresProvider value={stores.reader}>
      <SearchStoresProvider value={stores.search}>
        <ResultsStoresProvider value={stores.results}>{children}</ResultsStoresProvider>
      </SearchStoresProvider>
    </ReaderStoresProvider>
  );
}
