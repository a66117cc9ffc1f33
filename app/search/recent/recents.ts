// The last searches of each type and the last cases opened, kept on the device only (sealed, beside
// the saved cases) and never sent anywhere.
import * as v from 'valibot';

import type { SealedStorage } from '../../core/persist/sealedStorage';
import { listeners, readRecord, serialQueue } from '../../core/offline/sealedRecord';

export const RECENTS_KEY = 'offline.recent';
export const RECENT_SEARCHES_PER_TYPE = 10;
export const RECENT_CASES = 5;

const filled = v.pipe(v.string(), v.minLength(1));

const searchSchema = v.object({
  type: v.string(),
  // As the search box shows it, and as it was searched (the act search encodes its plus).
  text: filled,
  topic: filled,
});
export type RecentSearch = v.InferOutput<typeof searchSchema>;

const caseSchema = v.object({
  id: filled,
  linkText: v.string(),
  title: v.string(),
  court: v.string(),
  date: v.string(),
});
export type RecentCase = v.InferOutput<typeof caseSchema>;

const recordSchema = v.object({
  v: v.literal(1),
  searches: v.array(searchSchema),
  cases: v.array(caseSchema),
});

export type RecentsState = {
  loaded: boolean;
  // Newest first.
  searches: readonly RecentSearch[];
  cases: readonly RecentCase[];
};

export function createRecents(storage: SealedStorage) {
  const queue = serialQueue();
  const changes = listeners();
  let state: RecentsState = { loaded: false, searches: [], cases: [] };
  let loading: Promise<void> | null = null;

  function load(): Promise<void> {
    loading ??= (async () => {
      const read = await readRecord(storage, RECENTS_KEY, recordSchema);
      const stored = read.kind === 'ok' ? read.value : { searches: [], cases: [] };
      state = { loaded: true, searches: stored.searches, cases: stored.cases };
      changes.notify();
    })();
    return loading;
  }

  function change(next: (current: RecentsState) => Omit<RecentsState, 'loaded'>): Promise<void> {
    return queue(async () => {
      await load();
      const { searches, cases } = next(state);
      state = { loaded: true, searches, cases };
      changes.notify();
      try {
        await storage.setItem(RECENTS_KEY, JSON.stringify({ v: 1, searches, cases }));
      } catch {
        // Shown for this run; only the stored copy is behind.
      }
    });
  }

  const sameSearch = (a: RecentSearch, b: RecentSearch) => a.type === b.type && a.topic === b.topic;

  return {
    subscribe: changes.subscribe,
    getState: () => state,
    load,
    // Resolves once every change asked for so far is made.
    settled: () => queue(async () => undefined),

    addSearch(search: RecentSearch): Promise<void> {
      if (!v.is(searchSchema, search)) return Promise.resolve();
      return change(({ searches, cases }) => {
        const rest = searches.filter((other) => !sameSearch(other, search));
        const ofType = rest.filter((other) => other.type === search.type);
        // The oldest of its type goes when the type has its ten.
        const dropped = ofType.length >= RECENT_SEARCHES_PER_TYPE ? ofType[ofType.length - 1] : undefined;
        return { searches: [search, ...rest.filter((other) => other !== dropped)], cases };
      });
    },
    removeSearch(search: RecentSearch): Promise<void> {
      return change(({ searches, cases }) => ({
        searches: searches.filter((other) => !sameSearch(other, search)),
        cases,
      }));
    },
    clearSearches(type: string): Promise<void> {
      return change(({ searches, cases }) => ({
        searches: searches.filter((other) => other.type !== type),
        cases,
      }));
    },

    addCase(opened: RecentCase): Promise<void> {
      if (!v.is(caseSchema, opened)) return Promise.resolve();
      return change(({ searches, cases }) => ({
        searches,
        cases: [opened, ...cases.filter((other) => other.id !== opened.id)].slice(0, RECENT_CASES),
      }));
    },
  };
}

export type Recents = ReturnType<typeof createRecents>;

export function searchesOfType(state: RecentsState, type: string | undefined): RecentSearch[] {
  return state.searches.filter((search) => search.type === type).slice(0, RECENT_SEARCHES_PER_TYPE);
}
