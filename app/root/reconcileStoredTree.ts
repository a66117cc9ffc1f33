import type { PersistedState } from 'redux-persist';

import { initialFilterState } from '../results/filterSlice';
import { initialAuthState, initialErrorState, initialSearchState } from '../core/reducers';
import { persistLog } from '../core/persist/persistLog';

// Raise when a slice's stored shape changes; an older tree is then dropped, not misread.
export const PERSIST_VERSION = 1;

type Kind = 'array' | 'object' | 'null' | 'string' | 'number' | 'boolean' | 'undefined' | 'other';

function kindOf(value: unknown): Kind {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  const t = typeof value;
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'undefined' || t === 'object'
    ? t
    : 'other';
}

// What each stored field may hold; taken from the initial slices, plus the few fields whose kind
// changes in use (the result list becomes the service's record; a sort order may be unset), and the
// optional ones (the body of the list shown, missing in trees stored before it was kept).
const SLICES: Record<string, Record<string, Kind[]>> = {
  error: { ...fieldsOf(initialErrorState), listFailure: ['null', 'object', 'undefined'] },
  search: {
    ...fieldsOf(initialSearchState),
    searchTopicResult: ['array', 'object'],
    listRequest: ['object', 'undefined'],
  },
  filter: {
    ...fieldsOf(initialFilterState),
    sortBy: ['number', 'undefined'],
    shownChoices: ['object', 'undefined'],
  },
  auth: fieldsOf(initialAuthState),
};

function fieldsOf(slice: object): Record<string, Kind[]> {
  return Object.fromEntries(Object.entries(slice).map(([field, value]) => [field, [kindOf(value)]]));
}

export function shapeProblem(tree: Record<string, unknown>, version: number): string | null {
  const meta = tree._persist as { version?: unknown } | undefined;
  if (kindOf(meta) !== 'object' || meta?.version !== version) return 'another version';
  for (const [name, slice] of Object.entries(tree)) {
    if (name === '_persist') continue;
    const fields = SLICES[name];
    if (!fields) return 'an unknown slice';
    if (kindOf(slice) !== 'object') return `slice ${name} is not a record`;
    const stored = slice as Record<string, unknown>;
    for (const field of Object.keys(stored)) if (!fields[field]) return `an unknown field in ${name}`;
    for (const [field, kinds] of Object.entries(fields)) {
      if (!kinds.includes(kindOf(stored[field]))) return `field ${name}.${field} has another kind`;
    }
  }
  return null;
}

// redux-persist's `migrate`: a tree of another version or a foreign shape is dropped whole (the
// slices start from their initial values) with one line to the debug log. Never rejects, so
// redux-persist never logs the tree itself.
export function reconcileStoredTree(state: PersistedState, version: number): Promise<PersistedState> {
  if (state === undefined) return Promise.resolve(undefined);
  const problem = shapeProblem(state as unknown as Record<string, unknown>, version);
  if (problem === null) return Promise.resolve(state);
  persistLog(`stored state has ${problem}; starting from the initial state`);
  return Promise.resolve(undefined);
}
