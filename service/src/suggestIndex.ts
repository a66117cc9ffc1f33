// Suggestions. The tables hold one row per suggested value with a weight, and one key per word start of
// the value (so a typed prefix of any word, or of several words in a row, finds it); an import adds what
// its cases bring. The service answers from a structure built from them at start: per type, the keys in
// order with, over them, a tree of the best-ranked value under each range, so the top entries of a
// prefix come out one by one, best first, without visiting the other keys of that prefix.
import type { Db } from './db';
import { normalizeKey } from './htmlText';
import { statement } from './statements';

export const SUGGEST_TYPES = ['freetext', 'citation', 'bench', 'partyname', 'act-section'] as const;
export type SuggestType = (typeof SUGGEST_TYPES)[number];

// A key holds at most this much of the value from its word on.
const KEY_CHARS = 80;
export const MAX_SUGGESTIONS = 25;

export function wordKeys(value: string): string[] {
  const words = normalizeKey(value).split(' ').filter(Boolean);
  const keys = new Set<string>();
  for (let i = 0; i < words.length; i++) keys.add(words.slice(i).join(' ').slice(0, KEY_CHARS));
  return [...keys];
}

type CaseFields = {
  petitioner: string;
  respondent: string;
  judges: string;
  citations: string;
  catchwords: string;
  acts: string | null;
};

// What one case adds to the weights, cited `cited` times: its parties, judges, catchwords and acts once
// each, its citations by how often it is cited, and, when cited at least twice, its title.
function caseWeights(
  row: CaseFields,
  cited: number,
  add: (type: SuggestType, value: string, by: number) => void,
) {
  add('partyname', row.petitioner, 1);
  add('partyname', row.respondent, 1);
  for (const judge of JSON.parse(row.judges) as string[]) add('bench', judge, 1);
  for (const citation of JSON.parse(row.citations) as string[]) add('citation', citation, cited + 1);
  for (const word of JSON.parse(row.catchwords) as string[]) add('freetext', word, 2);
  if (cited >= 2) add('freetext', `${row.petitioner} v. ${row.respondent}`, cited);
  for (const act of new Set(row.acts ? (JSON.parse(row.acts) as string[]) : [])) add('act-section', act, 1);
}

// Exported for the test of its query plan.
export const CASE_FIELDS = `SELECT id, petitioner, respondent, judges, citations, catchwords,
  (SELECT json_group_array(act) FROM case_acts WHERE case_id = cases.id) AS acts FROM cases`;

// Brings the weights up to date after an import: the cases from `firstNew` on are new, and `citedBefore`
// holds how often each earlier case that the import's links now reach was cited before them. Costs what
// the imported cases and the cases they cite bring, not the size of the corpus.
export function addSuggestions(db: Db, firstNew: number, citedBefore: Map<number, number>): void {
  const delta = new Map<string, number>();
  const add = (type: SuggestType, value: string, by: number) => {
    if (by === 0) return;
    const key = `${type}\u0000${value}`;
    delta.set(key, (delta.get(key) ?? 0) + by);
  };
  const citedNow = statement(db, 'SELECT count(*) FROM links WHERE cited_id = ?').pluck(true);
  const rows = db.prepare(`${CASE_FIELDS} WHERE id >= ?`).iterate(firstNew) as Iterable<
    CaseFields & { id: number }
  >;
  // A new case's links in the corpus, counted once for all of them.
  const citedNew = new Map<number, number>();
  for (const [id, n] of db
    .prepare('SELECT cited_id, count(*) FROM links WHERE cited_id >= ? GROUP BY cited_id')
    .raw()
    .iterate(firstNew) as Iterable<[number, number]>)
    citedNew.set(id, n);
  for (const row of rows) caseWeights(row, citedNew.get(row.id) ?? 0, add);
  const one = db.prepare(`${CASE_FIELDS} WHERE id = ?`);
  for (const [id, before] of citedBefore) {
    const row = one.get(id) as CaseFields | undefined;
    if (!row) continue;
    caseWeights(row, citedNow.get(id) as number, add);
    caseWeights(row, before, (type, value, by) => add(type, value, -by));
  }
  const find = db.prepare('SELECT id FROM suggest WHERE type = ? AND value = ?').pluck();
  const raise = db.prepare('UPDATE suggest SET weight = weight + ? WHERE id = ?');
  const insert = db.prepare('INSERT INTO suggest (type, value, weight) VALUES (?, ?, ?)');
  const insertKey = db.prepare('INSERT OR IGNORE INTO suggest_keys (type, key, sid) VALUES (?, ?, ?)');
  for (const [key, by] of delta) {
    if (by === 0) continue;
    const at = key.indexOf('\u0000');
    const type = key.slice(0, at);
    const value = key.slice(at + 1);
    const id = find.get(type, value) as number | undefined;
    if (id !== undefined) raise.run(by, id);
    else {
      const sid = Number(insert.run(type, value, by).lastInsertRowid);
      for (const k of wordKeys(value)) insertKey.run(type, k, sid);
    }
  }
}

export type Suggestion = { Value: string; Weight: number };

// One type's keys: their UTF-8 bytes end to end in key order (SQLite's, which is byte order), where
// each starts, the value each belongs to, and over them a tree whose nodes hold the position of the
// best-ranked key below them (rank 0 is the heaviest value; ties go by value, as SQLite orders text).
type TypeIndex = {
  bytes: Buffer;
  starts: Int32Array; // n + 1 entries
  sid: Int32Array;
  rank: Int32Array;
  tree: Int32Array; // 2 × leaves; -1 where empty
  leaves: number;
};

// Read row by row into arrays sized first, so building it holds little beside the result.
function buildType(db: Db, type: SuggestType): TypeIndex {
  const top = (db.prepare('SELECT max(id) FROM suggest').pluck().get() as number | null) ?? 0;
  const rankOf = new Int32Array(top + 1);
  let next = 0;
  for (const id of db
    .prepare('SELECT id FROM suggest WHERE type = ? ORDER BY weight DESC, value')
    .pluck()
    .iterate(type) as Iterable<number>)
    rankOf[id] = next++;
  const { n, total } = db
    .prepare(
      'SELECT count(*) AS n, coalesce(sum(length(CAST(key AS BLOB))), 0) AS total FROM suggest_keys WHERE type = ?',
    )
    .get(type) as { n: number; total: number };
  const starts = new Int32Array(n + 1);
  const bytes = Buffer.alloc(total);
  const sid = new Int32Array(n);
  const rank = new Int32Array(n);
  let i = 0;
  let at = 0;
  for (const [key, id] of db
    .prepare('SELECT key, sid FROM suggest_keys WHERE type = ? ORDER BY key')
    .raw()
    .iterate(type) as Iterable<[string, number]>) {
    starts[i] = at;
    at += bytes.write(key, at);
    sid[i] = id;
    rank[i++] = rankOf[id];
  }
  starts[n] = at;
  let leaves = 1;
  while (leaves < n) leaves *= 2;
  const tree = new Int32Array(2 * leaves).fill(-1);
  for (let k = 0; k < n; k++) tree[leaves + k] = k;
  for (let node = leaves - 1; node >= 1; node--)
    tree[node] = better(rank, tree[2 * node], tree[2 * node + 1]);
  return { bytes, starts, sid, rank, tree, leaves };
}

function better(rank: Int32Array, a: number, b: number): number {
  if (a < 0) return b;
  if (b < 0) return a;
  return rank[b] < rank[a] ? b : a;
}

// The best-ranked position in [lo, hi), or -1.
function bestIn(t: TypeIndex, lo: number, hi: number): number {
  let best = -1;
  for (let l = lo + t.leaves, r = hi + t.leaves; l < r; l >>= 1, r >>= 1) {
    if (l & 1) best = better(t.rank, best, t.tree[l++]);
    if (r & 1) best = better(t.rank, best, t.tree[--r]);
  }
  return best;
}

// The key at i against the prefix: < 0 below it, 0 starting with it, > 0 above it. As much of the key
// as the prefix is long is compared with it: equal only when the key is at least that long.
function against(t: TypeIndex, i: number, prefix: Buffer): number {
  const start = t.starts[i];
  const end = Math.min(t.starts[i + 1], start + prefix.length);
  return t.bytes.compare(prefix, 0, prefix.length, start, end);
}

// The keys starting with the prefix are one range of the order.
function rangeOf(t: TypeIndex, prefix: Buffer): [number, number] {
  const n = t.sid.length;
  const first = (pred: (i: number) => boolean) => {
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pred(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  return [first((i) => against(t, i, prefix) >= 0), first((i) => against(t, i, prefix) > 0)];
}

// A small heap of ranges keyed by the rank of their best position.
type Range = { at: number; lo: number; hi: number };
function push(heap: Range[], rank: Int32Array, item: Range) {
  heap.push(item);
  for (let i = heap.length - 1; i > 0;) {
    const parent = (i - 1) >> 1;
    if (rank[heap[parent].at] <= rank[heap[i].at]) break;
    [heap[parent], heap[i]] = [heap[i], heap[parent]];
    i = parent;
  }
}
function pop(heap: Range[], rank: Int32Array): Range {
  const top = heap[0];
  const last = heap.pop()!;
  if (heap.length > 0) {
    heap[0] = last;
    for (let i = 0; ;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < heap.length && rank[heap[l].at] < rank[heap[m].at]) m = l;
      if (r < heap.length && rank[heap[r].at] < rank[heap[m].at]) m = r;
      if (m === i) break;
      [heap[m], heap[i]] = [heap[i], heap[m]];
      i = m;
    }
  }
  return top;
}

export type SuggestIndex = { suggest(type: SuggestType, typed: string, limit?: number): Suggestion[] };

export function loadSuggestIndex(db: Db): SuggestIndex {
  const types = new Map(SUGGEST_TYPES.map((type) => [type, buildType(db, type)]));
  const values = (ids: number[]) =>
    statement(db, `SELECT id, value, weight FROM suggest WHERE id IN (${ids.map(() => '?').join(',')})`).all(
      ...ids,
    ) as { id: number; value: string; weight: number }[];
  return {
    suggest(type, typed, limit = MAX_SUGGESTIONS) {
      const t = types.get(type)!;
      // An act search is stored as "ACT + SECTION"; suggest on the act part.
      const key = normalizeKey(type === 'act-section' ? typed.split('+')[0] : typed);
      // No key is longer, so nothing starts with a longer prefix.
      if (key.length > KEY_CHARS) return [];
      const [lo, hi] = key ? rangeOf(t, Buffer.from(key)) : [0, t.sid.length];
      const want = Math.min(limit, MAX_SUGGESTIONS);
      const found: number[] = [];
      const seen = new Set<number>();
      const heap: Range[] = [];
      const start = bestIn(t, lo, hi);
      if (start >= 0) push(heap, t.rank, { at: start, lo, hi });
      // Each step takes the best key left and splits its range around it. A value with several keys in
      // the range comes up once per key, so the steps are bounded by a few per value wanted.
      for (let steps = 0; heap.length > 0 && found.length < want && steps < want * 16; steps++) {
        const { at, lo: from, hi: to } = pop(heap, t.rank);
        if (!seen.has(t.sid[at])) {
          seen.add(t.sid[at]);
          found.push(t.sid[at]);
        }
        const left = bestIn(t, from, at);
        if (left >= 0) push(heap, t.rank, { at: left, lo: from, hi: at });
        const right = bestIn(t, at + 1, to);
        if (right >= 0) push(heap, t.rank, { at: right, lo: at + 1, hi: to });
      }
      if (found.length === 0) return [];
      const byId = new Map(values(found).map((row) => [row.id, row]));
      return found.map((id) => ({ Value: byId.get(id)!.value, Weight: byId.get(id)!.weight }));
    },
  };
}
