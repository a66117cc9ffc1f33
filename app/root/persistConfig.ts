import type { PersistConfig } from 'redux-persist';

import type { RootState } from './rootReducer';
import { PERSIST_VERSION, reconcileStoredTree } from './reconcileStoredTree';
import type { TreeStore } from '../core/persist/treeStore';

export const PERSIST_KEY = 'root';

export function makePersistConfig(storage: TreeStore): PersistConfig<RootState> {
  return {
    key: PERSIST_KEY,
    // The tree is stored under "root" itself, not "persist:root".
    keyPrefix: '',
    storage,
    version: PERSIST_VERSION,
    migrate: reconcileStoredTree,
    // 0 = wait for the storage however long it takes. The default (5 s) rehydrates with the
    // initial state on a slow start and then writes that over the stored tree.
    timeout: 0,
    // The tree store serialises the whole tree once per throttled write, not each slice per change.
    serialize: false,
    // @ts-expect-error redux-persist 6 reads `deserialize` but its types do not declare it.
    deserialize: false,
  };
}
