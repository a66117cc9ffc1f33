import type { PersistedState } from 'redux-persist';

import type { AuthState, ErrorState, SearchState } from '../core/reducers';
import { persistLog } from '../core/persist/persistLog';
import { z } from '../core/service/zod';
import type { FilterState } from '../results/filterSlice';

// Raise when a slice's stored shape changes; an older tree is then dropped, not misread.
export const PERSIST_VERSION = 1;

// Kinds only, as the slices hold them at their top level; what is inside a field (a card, a filter
// choice) is read where it is used. The checks never copy what they check: the restore hands on the
// stored tree itself, so a long result list costs nothing here.
const record = z.custom<Record<string, unknown>>(
  (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
);
const list = z.custom<unknown[]>((value) => Array.isArray(value));

const errorSlice = z.strictObject({
  hasError: record,
  isloading: z.boolean(),
  pageNumber: z.number(),
  // Absent in trees stored before failures were kept.
  listFailure: record.nullable().optional(),
});

const searchSlice = z.strictObject({
  searchResults: list,
  // The initial empty list, then the service's answer record.
  searchTopicResult: z.union([list, record]),
  searchQuery: record,
  // Absent in trees stored before the body of the list shown was kept.
  listRequest: record.optional(),
});

const filterSlice = z.strictObject({
  filters: list,
  selectedByBench: list,
  selectedByYear: list,
  selectedByDecStatus: list,
  selectedByDecStatusLabel: list,
  selectedByCourt: list,
  selectedByQuorb: list,
  sortBy: z.number().optional(),
  filterWithInResult: list,
  shownChoices: record.optional(),
});

// The reading settings' fields are read one by one where they are used (readingOf).
const authSlice = z.strictObject({ userData: record, isNightmode: z.boolean(), reading: record.optional() });

// The stored tree: redux-persist's own record of its version, and each slice, all of them optional
// (a slice missing from storage keeps its initial value), none unknown, no unknown field in any.
export const storedTreeSchema = z.strictObject({
  _persist: z.looseObject({ version: z.literal(PERSIST_VERSION) }),
  error: errorSlice.optional(),
  search: searchSlice.optional(),
  filter: filterSlice.optional(),
  auth: authSlice.optional(),
});

// A slice field without its check, or a check for a field the slice does not have, fails the type
// check here.
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
const schemaCoversSlices: [
  SameKeys<z.infer<typeof errorSlice>, ErrorState>,
  SameKeys<z.infer<typeof searchSlice>, SearchState>,
  SameKeys<z.infer<typeof filterSlice>, FilterState>,
  SameKeys<z.infer<typeof authSlice>, AuthState>,
] = [true, true, true, true];
void schemaCoversSlices;

// The first thing wrong with a stored tree, in words for the debug log (names only, never values).
export function shapeProblem(tree: Record<string, unknown>, version: number): string | null {
  const meta = tree._persist;
  if (meta === null || typeof meta !== 'object' || (meta as { version?: unknown }).version !== version) {
    return 'another version';
  }
  const checked = storedTreeSchema.safeParse(tree);
  if (checked.success) return null;
  const [issue] = checked.error.issues;
  const [slice, field] = issue.path.map(String);
  if (issue.code === 'unrecognized_keys') return slice ? `an unknown field in ${slice}` : 'an unknown slice';
  if (slice === '_persist') return 'another version';
  if (field === undefined) return `slice ${slice} is not a record`;
  return `field ${slice}.${field} has another kind`;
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
