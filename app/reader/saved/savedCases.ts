// Cases saved for reading without a network: each case (its record with the judgment, and the answer
// of the cases that refer to it) in a sealed record of its own, and one small list of what is saved.
// Nothing of it is in the state tree, so the tree and its restore do not grow with the saved cases.
import * as v from 'valibot';

import { isDeviceFull } from '../../core/offline/deviceFull';
import { byteLength, listeners, readRecord, serialQueue } from '../../core/offline/sealedRecord';
import type { SealedStorage } from '../../core/persist/sealedStorage';
import { citedInAnswerSchema, viewModelSchema } from '../../core/service/caseSchemas';
import type { CitedInAnswer, ViewModel } from '../../core/service/wire';

export const SAVED_LIST_KEY = 'offline.saved';
export const savedCaseKey = (slot: number) => `offline.case.${slot}`;

// The bound: whichever is reached first.
export const MAX_SAVED_CASES = 500;
export const MAX_SAVED_BYTES = 200 * 1024 * 1024;

export type SavedCase = { viewModel: ViewModel; citiedInData: CitedInAnswer };

const entrySchema = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  // Names the case's record; the lowest free one is taken, so they stay below the bound.
  slot: v.pipe(v.number(), v.integer(), v.minValue(0)),
  linkText: v.string(),
  title: v.string(),
  court: v.string(),
  date: v.string(),
  savedAt: v.pipe(v.number(), v.finite()),
  bytes: v.pipe(v.number(), v.finite(), v.minValue(0)),
  // The service answered "not found" for it the last time it was opened.
  gone: v.optional(v.boolean()),
});
export type SavedEntry = v.InferOutput<typeof entrySchema>;

const listSchema = v.object({ v: v.literal(1), cases: v.array(entrySchema) });

// The case's own parts are checked as the service's answer is.
const fitsCaseSchema = (schema: { safeParse(value: unknown): { success: boolean } }) => (value: unknown) =>
  schema.safeParse(value).success;
const recordSchema = v.object({
  v: v.literal(1),
  id: v.string(),
  viewModel: v.custom<ViewModel>(fitsCaseSchema(viewModelSchema)),
  citiedInData: v.custom<CitedInAnswer>(fitsCaseSchema(citedInAnswerSchema)),
});

export type SavedState = {
  status: 'loading' | 'ready' | 'unreadable';
  // Newest first.
  entries: readonly SavedEntry[];
  totalBytes: number;
  // Saved cases whose own record could not be opened; they can still be removed.
  unreadable: ReadonlySet<string>;
};

export type SaveOutcome = 'saved' | 'tooMany' | 'tooLarge' | 'deviceFull' | 'failed' | 'listUnreadable';

export type SavedRead =
  | { kind: 'ok'; saved: SavedCase; entry: SavedEntry }
  | { kind: 'unreadable'; entry: SavedEntry }
  | { kind: 'none' };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function savedTitle(viewModel: ViewModel, linkText = ''): string {
  const petitioner = text(viewModel.Petitioner).trim();
  const respondent = text(viewModel.Respondent).trim();
  if (petitioner || respondent) return `${petitioner} V. ${respondent}`.trim();
  return linkText || text(viewModel.LinkText) || 'Untitled case';
}

// Records read lately stay parsed, so opening the same case again reads nothing.
const CACHED_RECORDS = 8;

export function createSavedCases(storage: SealedStorage, now: () => number = () => Date.now()) {
  const queue = serialQueue();
  const changes = listeners();
  let state: SavedState = { status: 'loading', entries: [], totalBytes: 0, unreadable: new Set() };
  let loading: Promise<void> | null = null;
  const cache = new Map<string, { saved: SavedCase; json: string }>();

  function setState(next: Partial<SavedState>) {
    const entries = next.entries ?? state.entries;
    state = {
      ...state,
      ...next,
      entries,
      totalBytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
    };
    changes.notify();
  }

  function remember(id: string, saved: SavedCase, json: string) {
    cache.delete(id);
    cache.set(id, { saved, json });
    while (cache.size > CACHED_RECORDS) cache.delete(cache.keys().next().value!);
  }

  function load(): Promise<void> {
    loading ??= (async () => {
      const read = await readRecord(storage, SAVED_LIST_KEY, listSchema);
      if (read.kind === 'unreadable') setState({ status: 'unreadable', entries: [] });
      else setState({ status: 'ready', entries: read.kind === 'ok' ? read.value.cases : [] });
    })();
    return loading;
  }

  const entryOf = (id: string) => state.entries.find((entry) => entry.id === id);

  async function writeList(entries: SavedEntry[]) {
    await storage.setItem(SAVED_LIST_KEY, JSON.stringify({ v: 1, cases: entries }));
  }

  function freeSlot(): number {
    const used = new Set(state.entries.map((entry) => entry.slot));
    let slot = 0;
    while (used.has(slot)) slot++;
    return slot;
  }

  function metaOf(id: string, saved: SavedCase, linkText: string, bytes: number, slot: number): SavedEntry {
    const { viewModel } = saved;
    return {
      id,
      slot,
      linkText,
      title: savedTitle(viewModel, linkText),
      court: text(viewModel.CourtName),
      date: text(viewModel.DateOfJudgement),
      savedAt: now(),
      bytes,
    };
  }

  // Writes the case's record, then the list; a list that cannot be written takes the new record back
  // with it, so what was stored before stays as it was.
  async function store(id: string, saved: SavedCase, linkText: string, replacing?: SavedEntry) {
    const json = JSON.stringify({ v: 1, id, viewModel: saved.viewModel, citiedInData: saved.citiedInData });
    const bytes = byteLength(json);
    const others = state.entries.filter((entry) => entry.id !== id);
    const othersBytes = others.reduce((sum, entry) => sum + entry.bytes, 0);
    if (!replacing && others.length >= MAX_SAVED_CASES) return 'tooMany';
    if (othersBytes + bytes > MAX_SAVED_BYTES) return 'tooLarge';
    const slot = replacing?.slot ?? freeSlot();
    const entry = metaOf(id, saved, linkText || replacing?.linkText || '', bytes, slot);
    try {
      await storage.setItem(savedCaseKey(slot), json);
    } catch (err) {
      return isDeviceFull(err) ? 'deviceFull' : 'failed';
    }
    const entries = [entry, ...others];
    try {
      await writeList(entries);
    } catch (err) {
      if (!replacing) await storage.removeItem(savedCaseKey(slot)).catch(() => undefined);
      return isDeviceFull(err) ? 'deviceFull' : 'failed';
    }
    remember(id, saved, json);
    const unreadable = new Set(state.unreadable);
    unreadable.delete(id);
    setState({ entries, unreadable });
    return 'saved';
  }

  return {
    subscribe: changes.subscribe,
    getState: () => state,
    load,
    // Resolves once every change asked for so far is made.
    settled: () => queue(async () => undefined),
    isSaved: (id: string) => entryOf(id) !== undefined,
    entry: entryOf,

    save(id: string, saved: SavedCase, linkText = ''): Promise<SaveOutcome> {
      return queue(async () => {
        await load();
        if (state.status === 'unreadable') return 'listUnreadable';
        return store(id, saved, linkText, entryOf(id));
      });
    },

    // A fresh answer for a saved case replaces its copy when anything in it changed.
    refresh(id: string, fresh: SavedCase): Promise<void> {
      return queue(async () => {
        await load();
        const entry = entryOf(id);
        if (!entry) return;
        const json = JSON.stringify({
          v: 1,
          id,
          viewModel: fresh.viewModel,
          citiedInData: fresh.citiedInData,
        });
        if (cache.get(id)?.json === json) {
          if (entry.gone) await setGone(entry, false);
          return;
        }
        await store(id, fresh, entry.linkText, entry);
      });
    },

    markGone(id: string, gone = true): Promise<void> {
      return queue(async () => {
        const entry = entryOf(id);
        if (entry && Boolean(entry.gone) !== gone) await setGone(entry, gone);
      });
    },

    // The saved copy at once, without waiting, when the list is read and the copy is held parsed;
    // undefined when that is not known without reading.
    peek(id: string): SavedRead | undefined {
      if (state.status !== 'ready') return undefined;
      const entry = entryOf(id);
      if (!entry) return { kind: 'none' };
      const cached = cache.get(id);
      return cached ? { kind: 'ok', saved: cached.saved, entry } : undefined;
    },

    async read(id: string): Promise<SavedRead> {
      await load();
      const entry = entryOf(id);
      if (!entry) return { kind: 'none' };
      const cached = cache.get(id);
      if (cached) {
        remember(id, cached.saved, cached.json);
        return { kind: 'ok', saved: cached.saved, entry };
      }
      const read = await readRecord(storage, savedCaseKey(entry.slot), recordSchema);
      if (read.kind !== 'ok' || read.value.id !== id) {
        if (!state.unreadable.has(id)) setState({ unreadable: new Set(state.unreadable).add(id) });
        return { kind: 'unreadable', entry };
      }
      const saved = { viewModel: read.value.viewModel, citiedInData: read.value.citiedInData };
      remember(id, saved, JSON.stringify(read.value));
      return { kind: 'ok', saved, entry };
    },

    remove(id: string): Promise<boolean> {
      return queue(async () => {
        await load();
        const entry = entryOf(id);
        if (!entry) return true;
        const entries = state.entries.filter((other) => other.id !== id);
        try {
          await writeList(entries);
        } catch {
          return false;
        }
        cache.delete(id);
        await storage.removeItem(savedCaseKey(entry.slot)).catch(() => undefined);
        const unreadable = new Set(state.unreadable);
        unreadable.delete(id);
        setState({ entries, unreadable });
        return true;
      });
    },

    // Also when the list itself cannot be read: every record it could have named goes.
    removeAll(): Promise<boolean> {
      return queue(async () => {
        await load();
        const slots =
          state.status === 'unreadable'
            ? Array.from({ length: MAX_SAVED_CASES }, (_, slot) => slot)
            : state.entries.map((entry) => entry.slot);
        try {
          await writeList([]);
        } catch {
          return false;
        }
        cache.clear();
        for (const slot of slots) await storage.removeItem(savedCaseKey(slot)).catch(() => undefined);
        setState({ status: 'ready', entries: [], unreadable: new Set() });
        return true;
      });
    },
  };

  async function setGone(entry: SavedEntry, gone: boolean) {
    const entries = state.entries.map((other) =>
      other.id === entry.id ? { ...other, gone: gone || undefined } : other,
    );
    try {
      await writeList(entries);
      setState({ entries });
    } catch {
      // The mark is shown again next time the case is opened.
    }
  }
}

export type SavedCases = ReturnType<typeof createSavedCases>;
