import type { PersistedState } from 'redux-persist';
import * as v from 'valibot';

import type { AuthState, ErrorState, SearchState } from '../core/reducers';
import { persistLog } from '../core/persist/persistLog';
import { strictRecord } from '../core/service/wireRecord';
import type { FilterState } from '../results/filterSlice';

// Raise when a slice's stored shape changes; an older tree is then dropped, not misread.
export const PERSIST_VERSION = 1;

// Kinds only, as the slices hold them at their top level; what is inside a field (a card, a filter
// choice) is read where it is used. The checks never copy what they check: the restore hands on the
// stored tree itself, so a long result list costs nothing here.
const record = v.custom<Record<string, unknown>>(
  (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
);
const list = v.custom<unknown[]>((value) => Array.isArray(value));

const errorSlice = strictRecord({
  hasError: record,
  isloading: v.boolean(),
  pageNumber: v.number(),
  // Absent in trees stored before failures were kept.
  listFailure: v.optional(v.nullable(record)),
});

const searchSlice = strictRecord({
  searchResults: list,
  // The initial empty list, then the service's answer record.
  searchTopicResult: v.union([list, record]),
  searchQuery: record,
  // Absent in trees stored before the body of the list shown was kept.
  listRequest: v.optional(record),
});

const filterSlice = strictRecord({
  filters: list,
  selectedByBench: list,
  selectedByYear: list,
  selectedByDecStatus: list,
  selectedByDecStatusLabel: list,
  selectedByCourt: list,
  selectedByQuorb: list,
  sortBy: v.optional(v.number()),
  filterWithInResult: list,
  shownChoices: v.optional(record),
});

// The reading settings' fields are read one by one where they are used (readingOf).
const authSlice = strictRecord({ userData: record, isNightmode: v.boolean(), reading: v.optional(record) });

// The stored tree: redux-persist's own record of its version, and each slice, all of them optional
// (a slice missing from storage keeps its initial value), none unknown, no unknown field in any.
export const storedTreeSchema = strictRecord({
  _persist: v.looseObject({ version: v.literal(PERSIST_VERSION) }),
  error: v.optional(errorSlice),
  search: v.optional(searchSlice),
  filter: v.optional(filterSlice),
  auth: v.optional(authSlice),
});

// A slice field without its check, or a check for a field the slice does not have, fails the type
// check here.
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
const schemaCoversSlices: [
  SameKeys<v.InferOutput<typeof errorSlice>, ErrorState>,
  SameKeys<v.InferOutput<typeof searchSlice>, SearchState>,
  SameKeys<v.InferOutput<typeof filterSlice>, FilterState>,
  SameKeys<v.InferOutput<typeof authSlice>, AuthState>,
] = [true, true, true, true];
void schemaCoversSlices;

// The first thing wrong with a stored tree, in words for the debug log (names only, never values).
export function shapeProblem(tree: Record<string, unknown>, version: number): string | null {
  const meta = tree._persist;
  if (meta === null || typeof meta !== 'object' || (meta as { version?: unknown }).version !== version) {
    return 'another version';
  }
  const checked = v.safeParse(storedTreeSchema, tree, { abortEarly: true });
  if (checked.success) return null;
  const [issue] = checked.issues;
  const [slice, field] = (issue.path ?? []).map((item) => String(item.key));
  // A key no check names is reported at that key, with "never" as what was due there.
  const unknownKey = issue.expected === 'never';
  if (unknownKey) return field !== undefined ? `an unknown field in ${slice}` : 'an unknown slice';
  if (slice === '_persist') return 'another version';
  if (slice === undefined) return 'the tree is not a record';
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
