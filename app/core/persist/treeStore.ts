import { restoreStoredCards, setPageNo, type Action } from '../actions';
import { whenDrawn } from '../drawnQueue';
import { errorName, persistLog } from './persistLog';
import { UnreadableValueError, type SealedStorage } from './sealedStorage';
import {
  HEAD_CARDS,
  cardChunks,
  cardRecordName,
  decodeCardRecord,
  decodeStored,
  encodeCardRecord,
  encodeHead,
  nextTag,
  resultListOf,
  sameCards,
  withList,
  type Tree,
} from './treeRecords';

// The tree is written at most once per window, whatever the number of actions in it.
export const WRITE_THROTTLE_MS = 300;

// A storage that fails to answer (rather than holding bytes that cannot be opened) is asked again
// after these pauses before the app starts from the initial state.
export const READ_RETRY_MS = [200, 800];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Result lists restored from a head whose later cards are still being read: the results list asks
// the service for no further page of such a list (its page number counts cards it does not hold yet).
const restoringLists = new WeakSet<object>();

export function cardsStillRestoring(list: unknown): boolean {
  return list !== null && typeof list === 'object' && restoringLists.has(list);
}

type RestoredState = { search?: { searchTopicResult?: unknown }; error?: { pageNumber?: unknown } };
type StoreHandle = { getState(): unknown; dispatch(action: Action): unknown };

// The storage handed to redux-persist (with `serialize: false`): it is given the tree itself,
// serialises and seals it off the dispatch path, in one throttled write at a time, and only the
// newest tree of a window is written, as a head record and the card records that changed.
export type TreeStore = {
  getItem(key: string): Promise<Tree | null>;
  setItem(key: string, tree: Tree): Promise<void>;
  removeItem(key: string): Promise<void>;
  // Writes what is pending now; resolves when it is stored (or its failure logged).
  flush(): Promise<void>;
  // Drops what is pending and writes nothing more (a store that is done with).
  close(): void;
  // Once the gate has opened: reads the restored list's card records and puts their cards after the
  // first page (unless another list has replaced it meanwhile), and rewrites a tree that an earlier
  // version stored whole. A card record that is missing or cannot be opened ends the list there: the
  // page number goes back to the last page held, so scrolling to the end asks the service for the
  // rest, page by page, as for any list.
  restoreCards(store: StoreHandle): Promise<void>;
};

// What the storage holds for a card record: its tag, and its cards once read or written (by
// identity, to tell an unchanged record). Undefined: unknown, after a failed write.
type Stored = { tag: string; cards?: unknown[] };

// `mark` (benchmark builds only) is told when the card records' texts are all opened, so that the work
// done on their cards after that can be timed on its own.
export function createTreeStore(
  sealed: SealedStorage,
  throttleMs = WRITE_THROTTLE_MS,
  mark?: (name: string) => void,
): TreeStore {
  let pending: { key: string; tree: Tree } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();
  let failing = false;
  // Set when the stored tree may still be good but could not be read: this run then writes
  // nothing, so the next start can still restore it.
  let keepStored = false;
  let name: string | null = null;
  let records: (Stored | undefined)[] = [];
  let headText: string | null = null;
  // The list restored from the head while its later cards are not in the store yet.
  let partial: { list: Record<string, unknown>; tags: string[] } | null = null;
  let storedWhole = false;

  const queue = (step: () => Promise<void>) => {
    chain = chain.then(step);
    return chain;
  };

  async function write(key: string, tree: Tree): Promise<void> {
    if (key !== name) {
      name = key;
      records = [];
      headText = null;
    }
    const found = resultListOf(tree);
    let headTree = tree;
    let tags: string[] = [];
    const changed: { n: number; tag: string; cards: unknown[] }[] = [];
    if (found && partial && found.list === partial.list) {
      // Its later cards are still only in their records, which stay as they are.
      tags = partial.tags;
    } else if (found) {
      tags = cardChunks(found.cards).map((cards, n) => {
        const held = records[n];
        if (held && sameCards(held.cards, cards)) return held.tag;
        const tag = nextTag();
        changed.push({ n, tag, cards });
        return tag;
      });
      if (found.cards.length > HEAD_CARDS) {
        headTree = withList(tree, { ...found.list, CaseDetails: found.cards.slice(0, HEAD_CARDS) });
      }
    }
    // Card records first, the head that names them last: a write cut short leaves the old head,
    // which does not take records written under other tags for its own.
    for (const { n, tag, cards } of changed) {
      records[n] = undefined;
      await sealed.setItem(cardRecordName(key, n), encodeCardRecord(tag, cards));
      records[n] = { tag, cards };
    }
    const text = encodeHead(headTree, tags);
    if (text !== headText) {
      headText = null;
      await sealed.setItem(key, text);
      headText = text;
    }
    storedWhole = false;
    // Records past the list's end belong to no head now; one left behind is never read again.
    const obsolete = records.length;
    records.length = tags.length;
    for (let n = tags.length; n < obsolete; n++) {
      await sealed.removeItem(cardRecordName(key, n)).catch(() => undefined);
    }
  }

  function writePending(): Promise<void> {
    return queue(async () => {
      if (!pending || keepStored) {
        pending = null;
        return;
      }
      const { key, tree } = pending;
      pending = null;
      try {
        await write(key, tree);
        failing = false;
      } catch (err) {
        // One line per run of failures, not one per write.
        if (!failing) persistLog(`could not store the state (${errorName(err)}); the app goes on`);
        failing = true;
      }
    });
  }

  async function readCards(key: string, list: Record<string, unknown>, tags: string[]) {
    const texts = await Promise.all(
      tags.map((_tag, n) => sealed.getItem(cardRecordName(key, n)).catch(() => null)),
    );
    mark?.('norvanta-cards-opened');
    const cards = (list.CaseDetails as unknown[]).slice();
    let complete = true;
    for (let n = 0; n < tags.length; n++) {
      const text = texts[n];
      const read = text === null ? null : decodeCardRecord(text, tags[n]);
      if (!read) {
        persistLog(
          `card record ${n + 1} of ${tags.length} ${text === null ? 'is missing or cannot be opened' : 'does not fit its head'}; ` +
            'its cards and those after it are asked of the service again',
        );
        complete = false;
        break;
      }
      records[n] = { tag: tags[n], cards: read };
      for (const card of read) cards.push(card);
    }
    return { cards, complete };
  }

  return {
    async getItem(key) {
      let text: string | null = null;
      for (let attempt = 0; ; attempt++) {
        try {
          text = await sealed.getItem(key);
          break;
        } catch (err) {
          if (err instanceof UnreadableValueError) {
            persistLog(`stored state cannot be read (${errorName(err)}); starting from the initial state`);
            return null;
          }
          if (attempt >= READ_RETRY_MS.length) {
            keepStored = true;
            persistLog(
              `storage did not answer (${errorName(err)}); starting from the initial state without storing this run`,
            );
            return null;
          }
          await pause(READ_RETRY_MS[attempt]);
        }
      }
      name = key;
      records = [];
      headText = null;
      if (text === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        persistLog('stored state is not JSON; starting from the initial state');
        return null;
      }
      const stored = decodeStored(parsed);
      if (!stored) {
        persistLog('stored state is not a state tree; starting from the initial state');
        return null;
      }
      if (stored.kind === 'whole') {
        storedWhole = true;
        return stored.tree;
      }
      headText = text;
      records = stored.records.map((tag) => ({ tag }));
      const found = resultListOf(stored.tree);
      if (found && stored.records.length > 0) {
        partial = { list: found.list, tags: stored.records };
        restoringLists.add(found.list);
      }
      return stored.tree;
    },

    setItem(key, tree) {
      pending = { key, tree };
      timer ??= setTimeout(() => {
        timer = null;
        // Not while a search's first cards are still to be drawn: the write seals the whole list.
        whenDrawn(() => void writePending());
      }, throttleMs);
      return Promise.resolve();
    },

    async removeItem(key) {
      if (pending?.key === key) pending = null;
      const known = key === name ? records.length : 0;
      await sealed.removeItem(key);
      for (let n = 0; n < known; n++) await sealed.removeItem(cardRecordName(key, n));
      if (key === name) {
        records = [];
        headText = null;
      }
    },

    flush() {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      return writePending();
    },

    close() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
      keepStored = true;
    },

    restoreCards(store) {
      let rewrite = false;
      return queue(async () => {
        if (partial && name !== null) {
          const { list, tags } = partial;
          const { cards, complete } = await readCards(name, list, tags);
          partial = null;
          restoringLists.delete(list);
          // A search that has replaced the list since the gate opened wins.
          const now = store.getState() as RestoredState | undefined;
          if (now?.search?.searchTopicResult === list) {
            store.dispatch(restoreStoredCards(cards));
            const held = Math.max(1, Math.ceil(cards.length / HEAD_CARDS));
            const asked = Number(now.error?.pageNumber);
            if (!complete && !(asked <= held)) store.dispatch(setPageNo(held));
          }
        }
        if (storedWhole && name !== null) {
          // An earlier version's single record: written once in the present form.
          storedWhole = false;
          pending ??= { key: name, tree: store.getState() as Tree };
          rewrite = true;
        }
      }).then(() => (rewrite ? writePending() : undefined));
    },
  };
}
