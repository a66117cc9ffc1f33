// Cases saved for reading without a network: each case (its record with the judgment, and the answer
// of the cases that refer to it) in a sealed record of its own, and one small list of what is saved.
// Nothing of it is in the state tree, so the tree and its restore do not grow with the saved cases.
import * as v from 'valibot';

import { isDeviceFull } from '../../core/offline/deviceFull';
import { byteLength, listeners, readRecord, serialQueue } from '../../core/offline/sealedRecord';
import type { SealedStorage } from '../../core/persist/sealedStorage';
import { CitedInAnswerSchema, ViewModelSchema } from '../../core/service/caseSchemas';
import type { CitedInAnswer, ViewModel } from '../../core/service/wire';

export const SAVED_LIST_KEY = 'offline.saved';
const SAVED_PREFIX = 'offline.case.';
export const savedCaseKey = (slot: number) => `${SAVED_PREFIX}${slot}`;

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

// The case's own parts are checked as the service's answer is, and kept as they were stored.
const fitsCaseSchema = (schema: v.GenericSchema) => (value: unknown) => v.is(schema, value);
const recordSchema = v.object({
  v: v.literal(1),
  id: v.string(),
  // What the list keeps of it besides what the case says, so the list can be made again from the
  // records when it is lost (absent in records of earlier versions).
  savedAt: v.optional(v.pipe(v.number(), v.finite())),
  linkText: v.optional(v.string()),
  viewModel: v.custom<ViewModel>(fitsCaseSchema(ViewModelSchema)),
  citiedInData: v.custom<CitedInAnswer>(fitsCaseSchema(CitedInAnswerSchema)),
});

export type SavedState = {
  // unreadable: something is stored, and none of it can be opened.
  status: 'loading' | 'ready' | 'unreadable';
  // Newest first.
  entries: readonly SavedEntry[];
  totalBytes: number;
  // Saved cases whose own record could not be opened; they can still be removed.
  unreadable: ReadonlySet<string>;
  // The list could not be read and was made again from the records.
  rebuilt: boolean;
  // Records found then that could not be opened: not listed, kept until "Remove all".
  unopened: readonly number[];
  // The device's storage dropped saved cases it could no longer open (its key was replaced).
  lost: boolean;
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
  let state: SavedState = {
    status: 'loading',
    entries: [],
    totalBytes: 0,
    unreadable: new Set(),
    rebuilt: false,
    unopened: [],
    lost: false,
  };
  let loading: Promise<void> | null = null;
  // Each held with the text of its content, to tell whether a fresh answer changed anything.
  const cache = new Map<string, { saved: SavedCase; content: string }>();
  const contentOf = (saved: SavedCase) => JSON.stringify([saved.viewModel, saved.citiedInData]);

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

  function remember(id: string, saved: SavedCase) {
    cache.delete(id);
    cache.set(id, { saved, content: contentOf(saved) });
    while (cache.size > CACHED_RECORDS) cache.delete(cache.keys().next().value!);
  }

  function load(): Promise<void> {
    loading ??= (async () => {
      const read = await readRecord(storage, SAVED_LIST_KEY, listSchema);
      if (read.kind === 'ok') setState({ status: 'ready', entries: read.value.cases });
      else if (read.kind === 'none') {
        const lost = (storage.dropped?.() ?? []).some(
          (name) => name === SAVED_LIST_KEY || name.startsWith(SAVED_PREFIX),
        );
        setState({ status: 'ready', entries: [], lost });
      } else await rebuild();
    })();
    return loading;
  }

  // A list that cannot be read (one byte flipped, a write cut short) is made again from the records,
  // which hold all it says. Only when none of them opens either are the saved cases unreadable.
  async function rebuild() {
    const entries: SavedEntry[] = [];
    const unopened: number[] = [];
    for (let slot = 0; slot < MAX_SAVED_CASES; slot++) {
      const read = await readRecord(storage, savedCaseKey(slot), recordSchema);
      if (read.kind === 'none') continue;
      if (read.kind === 'unreadable' || !read.value.id || entries.some((e) => e.id === read.value.id)) {
        unopened.push(slot);
        continue;
      }
      const { id, viewModel, citiedInData, linkText = text(viewModel.LinkText), savedAt } = read.value;
      const entry = metaOf(id, { viewModel, citiedInData }, linkText, read.bytes, slot);
      entries.push(savedAt === undefined ? entry : { ...entry, savedAt });
    }
    if (entries.length === 0 && unopened.length > 0) {
      setState({ status: 'unreadable', entries: [], unopened });
      return;
    }
    entries.sort((a, b) => b.savedAt - a.savedAt);
    setState({ status: 'ready', entries, rebuilt: true, unopened });
    // Kept for this run when it cannot be written; made again at the next.
    await writeList(entries).catch(() => undefined);
  }

  const entryOf = (id: string) => state.entries.find((entry) => entry.id === id);

  async function writeList(entries: SavedEntry[]) {
    await storage.setItem(SAVED_LIST_KEY, JSON.stringify({ v: 1, cases: entries }));
  }

  function freeSlot(): number {
    const used = new Set([...state.entries.map((entry) => entry.slot), ...state.unopened]);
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
    const slot = replacing?.slot ?? freeSlot();
    const meta = metaOf(id, saved, linkText || replacing?.linkText || '', 0, slot);
    const { viewModel, citiedInData } = saved;
    const record = { v: 1, id, savedAt: meta.savedAt, linkText: meta.linkText, viewModel, citiedInData };
    const json = JSON.stringify(record);
    const bytes = byteLength(json);
    const entry = { ...meta, bytes };
    const others = state.entries.filter((entry) => entry.id !== id);
    const othersBytes = others.reduce((sum, entry) => sum + entry.bytes, 0);
    if (!replacing && others.length >= MAX_SAVED_CASES) return 'tooMany';
    if (othersBytes + bytes > MAX_SAVED_BYTES) return 'tooLarge';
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
    remember(id, saved);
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
        if (cache.get(id)?.content === contentOf(fresh)) {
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
        remember(id, cached.saved);
        return { kind: 'ok', saved: cached.saved, entry };
      }
      const read = await readRecord(storage, savedCaseKey(entry.slot), recordSchema);
      if (read.kind !== 'ok' || read.value.id !== id) {
        if (!state.unreadable.has(id)) setState({ unreadable: new Set(state.unreadable).add(id) });
        return { kind: 'unreadable', entry };
      }
      const saved = { viewModel: read.value.viewModel, citiedInData: read.value.citiedInData };
      remember(id, saved);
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
            : [...state.entries.map((entry) => entry.slot), ...state.unopened];
        try {
          await writeList([]);
        } catch {
          return false;
        }
        cache.clear();
        for (const slot of slots) await storage.removeItem(savedCaseKey(slot)).catch(() => undefined);
        setState({
          status: 'ready',
          entries: [],
          unreadable: new Set(),
          rebuilt: false,
          unopened: [],
          lost: false,
        });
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
