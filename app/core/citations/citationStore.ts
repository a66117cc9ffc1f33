// The answers for citations already asked, sealed on the device beside the saved cases (same storage,
// same key) and sent nowhere, so the same citation is asked of the service once. Only answers are
// kept: a failed request is asked again next time. "Not found" is kept for a day, since the service
// gains cases; a found case for a month.
import * as v from 'valibot';

import type { SealedStorage } from '../persist/sealedStorage';
import type { Resolution, ResolutionStore } from './resolve';

export const CITATIONS_KEY = 'offline.citations';
export const MAX_KEPT = 2000;
const DAY = 24 * 60 * 60 * 1000;
const KEEP_NOT_FOUND_MS = DAY;
const KEEP_FOUND_MS = 30 * DAY;

const caseSchema = v.object({
  id: v.string(),
  linkText: v.string(),
  court: v.string(),
  date: v.string(),
  citation: v.string(),
  status: v.string(),
  via: v.picklist(['citation', 'equivalent']),
});
const resolutionSchema = v.union([
  v.object({ kind: v.literal('found'), cases: v.pipe(v.array(caseSchema), v.minLength(1)) }),
  v.object({ kind: v.literal('notFound') }),
]);
const recordSchema = v.object({
  v: v.literal(1),
  entries: v.array(v.tuple([v.string(), resolutionSchema, v.number()])),
});

type Kept = { resolution: Resolution; at: number };

export function createCitationStore(
  storage: SealedStorage,
  now: () => number = Date.now,
): ResolutionStore & { settled(): Promise<void>; load(): Promise<void> } {
  const kept = new Map<string, Kept>();
  let loading: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let dirty = false;

  function load(): Promise<void> {
    loading ??= (async () => {
      try {
        const textValue = await storage.getItem(CITATIONS_KEY);
        if (textValue === null) return;
        const checked = v.safeParse(recordSchema, JSON.parse(textValue));
        // Something stored that does not fit is dropped: it only costs asking again.
        if (!checked.success) return;
        for (const [citation, resolution, at] of checked.output.entries)
          kept.set(citation, { resolution, at });
      } catch {
        // Unreadable or unsealable: start empty.
      }
    })();
    return loading;
  }

  function fresh(entry: Kept): boolean {
    const age = now() - entry.at;
    return age >= 0 && age < (entry.resolution.kind === 'found' ? KEEP_FOUND_MS : KEEP_NOT_FOUND_MS);
  }

  // Many answers arrive together; one write takes all of them that came before it started.
  function scheduleWrite() {
    dirty = true;
    writing = writing.then(async () => {
      if (!dirty) return;
      dirty = false;
      const entries = [...kept].map(([citation, { resolution, at }]) => [citation, resolution, at]);
      try {
        await storage.setItem(CITATIONS_KEY, JSON.stringify({ v: 1, entries }));
      } catch {
        // Kept for this run; only the stored copy is behind.
      }
    });
  }

  return {
    load,
    peek(citation) {
      const entry = kept.get(citation);
      return entry && fresh(entry) ? entry.resolution : undefined;
    },
    async get(citation) {
      await load();
      const entry = kept.get(citation);
      return entry && fresh(entry) ? entry.resolution : undefined;
    },
    async set(citation, resolution) {
      if (resolution.kind === 'failed') return;
      await load();
      kept.delete(citation);
      kept.set(citation, { resolution, at: now() });
      while (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value!);
      scheduleWrite();
    },
    settled: () => writing,
  };
}
