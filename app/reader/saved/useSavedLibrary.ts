import { useEffect, useMemo, useRef, useState } from 'react';

import { useReaderStores, useSavedCases } from '../readerStores';
import type { SavedCase, SavedEntry } from './savedCases';
import { createSavedIndex } from './savedSearch';

// How many records are read before they go into the index together.
const BATCH = 20;

// The saved cases and their search index, built from the sealed records while the screen is open.
// Reading every record is also what finds one that cannot be opened.
export function useSavedLibrary() {
  const state = useSavedCases();
  const { saved } = useReaderStores();
  const index = useMemo(() => createSavedIndex(), []);
  const tried = useRef(new Set<string>());
  const [indexed, setIndexed] = useState({ ready: false, version: 0 });

  useEffect(() => {
    if (state.status !== 'ready') return undefined;
    let stopped = false;
    void (async () => {
      const live = new Set(state.entries.map((entry) => entry.id));
      for (const id of [...tried.current]) {
        if (live.has(id)) continue;
        tried.current.delete(id);
        index.remove(id);
      }
      let batch: { entry: SavedEntry; saved: SavedCase }[] = [];
      for (const entry of state.entries) {
        // What was read goes into the index even when this run is overtaken: it is not read again.
        if (stopped) break;
        if (tried.current.has(entry.id)) continue;
        tried.current.add(entry.id);
        const read = await saved.read(entry.id);
        if (read.kind === 'ok') batch.push({ entry, saved: read.saved });
        if (batch.length >= BATCH) {
          await index.add(batch);
          batch = [];
        }
      }
      await index.add(batch);
      if (!stopped) setIndexed((now) => ({ ready: true, version: now.version + 1 }));
    })();
    return () => {
      stopped = true;
    };
  }, [state, index, saved]);

  return { state, index, ready: indexed.ready, version: indexed.version };
}
