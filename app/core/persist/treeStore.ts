import { errorName, persistLog } from './persistLog';
import type { SealedStorage } from './sealedStorage';

// The tree is written at most once per window, whatever the number of actions in it.
export const WRITE_THROTTLE_MS = 300;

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

  function writePending(): Promise<void> {
    chain = chain.then(async () => {
      if (!pending) return;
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
      let text: string | null;
      try {
        text = await sealed.getItem(key);
      } catch (err) {
        persistLog(`stored state cannot be read (${errorName(err)}); starting from the initial state`);
        return null;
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
