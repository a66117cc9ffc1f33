import { errorName, persistLog } from './persistLog';
import { UnreadableValueError, type SealedStorage } from './sealedStorage';

// The tree is written at most once per window, whatever the number of actions in it.
export const WRITE_THROTTLE_MS = 300;

// A storage that fails to answer (rather than holding bytes that cannot be opened) is asked again
// after these pauses before the app starts from the initial state.
export const READ_RETRY_MS = [200, 800];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Tree = Record<string, unknown>;

// The storage handed to redux-persist (with `serialize: false`): it is given the tree itself,
// serialises and seals it off the dispatch path, in one throttled write at a time, and only
// the newest tree of a window is written.
export type TreeStore = {
  getItem(key: string): Promise<Tree | null>;
  setItem(key: string, tree: Tree): Promise<void>;
  removeItem(key: string): Promise<void>;
  // Writes what is pending now; resolves when it is stored (or its failure logged).
  flush(): Promise<void>;
};

export function createTreeStore(sealed: SealedStorage, throttleMs = WRITE_THROTTLE_MS): TreeStore {
  let pending: { key: string; tree: Tree } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();
  let failing = false;
  // Set when the stored tree may still be good but could not be read: this run then writes
  // nothing, so the next start can still restore it.
  let keepStored = false;

  function writePending(): Promise<void> {
    chain = chain.then(async () => {
      if (!pending || keepStored) {
        pending = null;
        return;
      }
      const { key, tree } = pending;
      pending = null;
      try {
        await sealed.setItem(key, JSON.stringify(tree));
        failing = false;
      } catch (err) {
        // One line per run of failures, not one per write.
        if (!failing) persistLog(`could not store the state (${errorName(err)}); the app goes on`);
        failing = true;
      }
    });
    return chain;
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
      if (text === null) return null;
      let tree: unknown;
      try {
        tree = JSON.parse(text);
      } catch {
        persistLog('stored state is not JSON; starting from the initial state');
        return null;
      }
      if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) {
        persistLog('stored state is not a state tree; starting from the initial state');
        return null;
      }
      return tree as Tree;
    },

    setItem(key, tree) {
      pending = { key, tree };
      timer ??= setTimeout(() => {
        timer = null;
        void writePending();
      }, throttleMs);
      return Promise.resolve();
    },

    async removeItem(key) {
      if (pending?.key === key) pending = null;
      await sealed.removeItem(key);
    },

    flush() {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      return writePending();
    },
  };
}
