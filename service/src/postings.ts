// Exact bm25 ranking without asking FTS5 to score every match. For each indexed term the postings table
// holds the ids of the cases that contain it with the term's count in each column, and its weighted
// count over all columns (the column weights of the ranking summed over its occurrences); with every
// case's length (from FTS5's own sizes) and the index totals, the bm25 of FTS5 is computed here in the
// same order of operations, so scores, ties and pages are the same. Plain words use it, in all columns
// or in one, the last one possibly a prefix. Citations are phrases: beside the postings it keeps every
// case's citation tokens in order, so a citation phrase is found and counted here too; other phrases
// stay in FTS5. Every import rebuilds it (it is built from the FTS5 index itself, so the two cannot
// disagree).
import { sharedInt32 } from './attrIndex';
import type { Db } from './db';
import { getMeta, setMeta } from './db';

// The column weights of the ranking, in the order of the FTS5 table's columns.
export const COLUMN_WEIGHTS = { title: 10, judges: 3, acts: 4, citations: 8, body: 1 } as const;
const COLUMNS = Object.keys(COLUMN_WEIGHTS) as (keyof typeof COLUMN_WEIGHTS)[];
export const BM25_SQL = `bm25(fts, ${COLUMNS.map((c) => COLUMN_WEIGHTS[c].toFixed(1)).join(', ')})`;
const K1 = 1.2;
const B = 0.75;
const VERSION = '3';
// The column of the weighted counts over all columns.
export const ALL_COLUMNS = -1;

// A token FTS5 keeps as it is, one term: what these lookups may be asked for.
export const PLAIN_TERM = /^[a-z0-9]+$/;

type List = { ids: Int32Array; tf: Uint32Array };

// One phrase of a query: a word, or the start of words, in all columns or in one.
export type Phrase = { term: string; prefix: boolean; col: number };

export const columnIndex = (name: keyof typeof COLUMN_WEIGHTS) => COLUMNS.indexOf(name);

export type Postings = {
  rows: number;
  avgdl: number;
  docLength: Int32Array; // by case id: tokens in all columns
  read(term: string, col: number): List | null;
  // Every term starting with `prefix`, in one column.
  readPrefix(prefix: string, col: number): List[];
  ln(x: number): number;
  citations: CitationTokens;
  data: PostingsData;
};

// Every case's tokens of the citations column, in order, as ids of `terms` (sorted, so the terms
// sharing a prefix are one range of ids): case d's tokens are seq[starts[d]] … seq[starts[d + 1] - 1].
export type CitationTokens = { terms: string[]; starts: Int32Array; seq: Int32Array };

// SQLite's varint: 7 bits a byte, high bit set on all but the last, a ninth byte of 8 bits.
function readVarint(buf: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 8; i++) {
    const byte = buf[at + i];
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) return [value, at + i + 1];
  }
  return [value * 256 + buf[at + 8], at + 9];
}

// FTS5's totals record: the row count, then the token total of each column.
function totals(db: Db): { rows: number; tokens: number } | null {
  const blob = db.prepare('SELECT block FROM fts_data WHERE id = 1').pluck().get() as Buffer | undefined;
  if (!blob) return null;
  let [rows, at] = readVarint(blob, 0);
  let tokens = 0;
  for (let c = 0; c < COLUMNS.length; c++) {
    let n: number;
    [n, at] = readVarint(blob, at);
    tokens += n;
  }
  return { rows: rows, tokens };
}

export function buildPostings(db: Db): void {
  const weightOf = new Map<string, number>(COLUMNS.map((c) => [c, COLUMN_WEIGHTS[c]]));
  db.exec(`DROP TABLE IF EXISTS postings;
    DROP TABLE IF EXISTS citation_tokens;
    CREATE TABLE citation_tokens (id INTEGER PRIMARY KEY CHECK (id = 1), terms TEXT NOT NULL,
      starts BLOB NOT NULL, seq BLOB NOT NULL);
    CREATE TABLE postings (term TEXT NOT NULL, col INTEGER NOT NULL, ids BLOB NOT NULL, tf BLOB NOT NULL,
      PRIMARY KEY (term, col)) WITHOUT ROWID;
    CREATE VIRTUAL TABLE IF NOT EXISTS temp.fts_instances USING fts5vocab(main, fts, instance);
    CREATE VIRTUAL TABLE IF NOT EXISTS temp.fts_terms USING fts5vocab(main, fts, row);`);
  const insert = db.prepare('INSERT INTO postings (term, col, ids, tf) VALUES (?, ?, ?, ?)');
  const colIndex = new Map<string, number>(COLUMNS.map((c, i) => [c, i]));
  const save = (term: string, col: number, ids: number[], tf: number[]) => {
    if (ids.length)
      insert.run(
        term,
        col,
        Buffer.from(Int32Array.from(ids).buffer),
        Buffer.from(Uint32Array.from(tf).buffer),
      );
  };
  // One term at a time: a connection cannot write while it reads, and one term's list is small.
  const terms = db.prepare('SELECT term FROM temp.fts_terms').pluck().all() as string[];
  const instances = db.prepare('SELECT doc, col, offset FROM temp.fts_instances WHERE term = ?').raw();
  const citationCol = 'citations';
  // Where each citation token stands: case, offset, term (as the position of the term in `cited`).
  const cited: string[] = [];
  const spots: [number, number, number][] = [];
  db.transaction(() => {
    for (const term of terms) {
      const ids: number[] = [];
      const tf: number[] = [];
      const perCol = COLUMNS.map(() => ({ ids: [] as number[], tf: [] as number[] }));
      // Rows come in case order, then column and offset.
      let citedAs = -1;
      for (const [doc, col, offset] of instances.iterate(term) as Iterable<[number, string, number]>) {
        if (col === citationCol) {
          if (citedAs < 0) citedAs = cited.push(term) - 1;
          spots.push([doc, offset, citedAs]);
        }
        const w = weightOf.get(col) ?? 1;
        if (ids.length && ids[ids.length - 1] === doc) tf[tf.length - 1] += w;
        else {
          ids.push(doc);
          tf.push(w);
        }
        const one = perCol[colIndex.get(col) ?? 0];
        if (one.ids.length && one.ids[one.ids.length - 1] === doc) one.tf[one.tf.length - 1] += 1;
        else {
          one.ids.push(doc);
          one.tf.push(1);
        }
      }
      save(term, ALL_COLUMNS, ids, tf);
      perCol.forEach((one, c) => save(term, c, one.ids, one.tf));
    }
    saveCitationTokens(db, cited, spots);
    setMeta(db, 'postings', `${VERSION}:${stamp(db)}`);
  })();
  db.exec('DROP TABLE temp.fts_instances; DROP TABLE temp.fts_terms;');
}

function saveCitationTokens(db: Db, cited: string[], spots: [number, number, number][]): void {
  const order = cited
    .map((_, i) => i)
    .sort((a, b) => (cited[a] < cited[b] ? -1 : cited[a] > cited[b] ? 1 : 0));
  const idOf = new Int32Array(cited.length);
  order.forEach((from, to) => (idOf[from] = to));
  spots.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const top = spots.length ? spots[spots.length - 1][0] + 1 : 0;
  const starts = new Int32Array(top + 1);
  const seq: number[] = [];
  let k = 0;
  for (let doc = 0; doc < top; doc++) {
    starts[doc] = seq.length;
    let next = 0;
    for (; k < spots.length && spots[k][0] === doc; k++) {
      // A gap in the offsets (none is expected) must not join the tokens around it into a phrase.
      for (; next < spots[k][1]; next++) seq.push(-1);
      seq.push(idOf[spots[k][2]]);
      next = spots[k][1] + 1;
    }
  }
  starts[top] = seq.length;
  db.prepare('INSERT INTO citation_tokens (id, terms, starts, seq) VALUES (1, ?, ?, ?)').run(
    JSON.stringify(order.map((i) => cited[i])),
    Buffer.from(starts.buffer),
    Buffer.from(Int32Array.from(seq).buffer),
  );
}

function loadCitationTokens(db: Db): CitationTokens {
  const row = db.prepare('SELECT terms, starts, seq FROM citation_tokens WHERE id = 1').get() as
    { terms: string; starts: Buffer; seq: Buffer } | undefined;
  if (!row) return { terms: [], starts: new Int32Array(1), seq: new Int32Array(0) };
  return { terms: JSON.parse(row.terms) as string[], starts: asInt32(row.starts), seq: asInt32(row.seq) };
}

// Changes with every insert or delete in the index.
function stamp(db: Db): string {
  const t = totals(db);
  return t ? `${t.rows}/${t.tokens}` : 'none';
}

export function postingsFresh(db: Db): boolean {
  return getMeta(db, 'postings') === `${VERSION}:${stamp(db)}`;
}

const asInt32 = (buf: Buffer) =>
  buf.byteOffset % 4 === 0
    ? new Int32Array(buf.buffer, buf.byteOffset, buf.byteLength / 4)
    : new Int32Array(new Uint8Array(buf).buffer);
const asUint32 = (buf: Buffer) =>
  buf.byteOffset % 4 === 0
    ? new Uint32Array(buf.buffer, buf.byteOffset, buf.byteLength / 4)
    : new Uint32Array(new Uint8Array(buf).buffer);

// Lists of at least this many cases in the name and judge columns are kept in memory.
export const RESIDENT_MIN = 4096;

// What a connection's postings hold beyond its statements, all in shared memory (or small): read once by
// the main thread and handed to every list thread as it is.
export type PostingsData = {
  rows: number;
  avgdl: number;
  docLength: Int32Array;
  resident: Map<string, List>;
  citations: CitationTokens;
};

const sharedCopy = (from: Int32Array | Uint32Array) => {
  const to =
    from instanceof Int32Array ? sharedInt32(from.length) : new Uint32Array(sharedInt32(from.length).buffer);
  to.set(from);
  return to;
};
const residentKey = (term: string, col: number) => `${col}:${term}`;

// The postings data of a database whose postings match its index, else null (then FTS5 ranks).
export function loadPostingsData(db: Db, size: number, residentMin = RESIDENT_MIN): PostingsData | null {
  const tables = db
    .prepare("SELECT count(*) FROM sqlite_master WHERE name IN ('postings', 'citation_tokens')")
    .pluck()
    .get() as number;
  if (tables < 2 || !postingsFresh(db)) return null;
  const t = totals(db)!;
  const docLength = sharedInt32(size);
  const sizes = db.prepare('SELECT id, sz FROM fts_docsize').raw().iterate() as Iterable<[number, Buffer]>;
  for (const [id, sz] of sizes) {
    if (id >= size) continue;
    let at = 0;
    let sum = 0;
    while (at < sz.length) {
      let n: number;
      [n, at] = readVarint(sz, at);
      sum += n;
    }
    docLength[id] = sum;
  }
  // The long lists of the name and judge columns ("of", "state", common first names) are read by most
  // name searches and cost more to copy out of SQLite than to rank: they are kept in memory (a few MB at
  // 100k cases). The long lists over all columns would take hundreds of MB and stay in SQLite.
  const resident = new Map<string, List>();
  const longLists = db
    .prepare('SELECT term, col, ids, tf FROM postings WHERE col IN (?, ?) AND length(ids) >= ?')
    .raw()
    .iterate(columnIndex('title'), columnIndex('judges'), residentMin * 4) as Iterable<
    [string, number, Buffer, Buffer]
  >;
  for (const [term, col, ids, tf] of longLists)
    resident.set(residentKey(term, col), {
      ids: sharedCopy(asInt32(ids)) as Int32Array,
      tf: sharedCopy(asUint32(tf)) as Uint32Array,
    });
  const citations = loadCitationTokens(db);
  return {
    rows: t.rows,
    avgdl: t.tokens / t.rows,
    docLength,
    resident,
    citations: {
      terms: citations.terms,
      starts: sharedCopy(citations.starts) as Int32Array,
      seq: sharedCopy(citations.seq) as Int32Array,
    },
  };
}

// The postings of one connection over their data (its own, or the main thread's).
export function bindPostings(db: Db, data: PostingsData): Postings {
  const { resident } = data;
  const lookup = db.prepare('SELECT ids, tf FROM postings WHERE term = ? AND col = ?').raw();
  // A range of the key: the terms from the prefix up to the prefix with its last letter advanced.
  const byPrefix = db.prepare('SELECT term FROM postings WHERE term >= ? AND term < ? AND col = ?').pluck();
  // SQLite's own natural logarithm, so the idf is the one FTS5 computes.
  const ln = db.prepare('SELECT ln(?)').pluck();
  const read = (term: string, col: number): List | null => {
    const kept = resident.get(residentKey(term, col));
    if (kept) return kept;
    const row = lookup.get(term, col) as [Buffer, Buffer] | undefined;
    return row ? { ids: asInt32(row[0]), tf: asUint32(row[1]) } : null;
  };
  return {
    rows: data.rows,
    avgdl: data.avgdl,
    docLength: data.docLength,
    read,
    readPrefix(prefix, col) {
      const end = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
      return (byPrefix.all(prefix, end, col) as string[]).map((term) => read(term, col)!);
    },
    ln: (x) => ln.get(x) as number,
    citations: data.citations,
    data,
  };
}

export function loadPostings(db: Db, size: number, residentMin = RESIDENT_MIN): Postings | null {
  const data = loadPostingsData(db, size, residentMin);
  return data && bindPostings(db, data);
}

// Several lists as one: the cases in any of them, ascending, their counts added.
export function union(lists: List[], size: number): List {
  if (lists.length === 1) return lists[0];
  let total = 0;
  for (const l of lists) total += l.ids.length;
  // Few entries (a rare prefix): sorted by id rather than counted over every case id.
  if (total * 16 < size) {
    const pairs: [number, number][] = [];
    for (const l of lists) for (let i = 0; i < l.ids.length; i++) pairs.push([l.ids[i], l.tf[i]]);
    pairs.sort((a, b) => a[0] - b[0]);
    const ids: number[] = [];
    const tf: number[] = [];
    for (const [id, n] of pairs) {
      if (ids.length && ids[ids.length - 1] === id) tf[tf.length - 1] += n;
      else {
        ids.push(id);
        tf.push(n);
      }
    }
    return { ids: Int32Array.from(ids), tf: Uint32Array.from(tf) };
  }
  // Counted by case id, which also leaves them ascending.
  const sum = new Uint32Array(size);
  let n = 0;
  for (const l of lists)
    for (let i = 0; i < l.ids.length; i++) {
      if (sum[l.ids[i]] === 0) n++;
      sum[l.ids[i]] += l.tf[i];
    }
  const ids = new Int32Array(n);
  const tf = new Uint32Array(n);
  for (let id = 0, k = 0; k < n; id++) {
    if (sum[id] === 0) continue;
    ids[k] = id;
    tf[k++] = sum[id];
  }
  return { ids, tf };
}

// The list of one phrase: for one column its counts times that column's weight, as FTS5 counts them.
function phraseList(p: Postings, phrase: Phrase): List | null {
  if (phrase.col === ALL_COLUMNS) return phrase.prefix ? null : p.read(phrase.term, ALL_COLUMNS);
  const lists = phrase.prefix ? p.readPrefix(phrase.term, phrase.col) : [p.read(phrase.term, phrase.col)];
  const present = lists.filter((l): l is List => l !== null);
  if (present.length === 0) return null;
  const one = union(present, p.docLength.length);
  const w = COLUMN_WEIGHTS[COLUMNS[phrase.col]];
  if (w === 1) return one;
  // A list kept in memory is weighted once.
  let weightedList = weighted.get(one);
  if (!weightedList) {
    const tf = new Uint32Array(one.tf.length);
    for (let i = 0; i < tf.length; i++) tf[i] = one.tf[i] * w;
    weightedList = { ids: one.ids, tf };
    weighted.set(one, weightedList);
  }
  return weightedList;
}
const weighted = new WeakMap<List, List>();

// The first place at or after `from` whose id is not below doc: galloping, then halving, so a long
// list beside a short one is not walked entry by entry.
export function seek(list: Int32Array, from: number, doc: number): number {
  if (from >= list.length || list[from] >= doc) return from;
  let below = from;
  let step = 1;
  let hi = from + 1;
  while (hi < list.length && list[hi] < doc) {
    below = hi;
    step *= 2;
    hi = below + step;
  }
  let lo = below + 1;
  hi = Math.min(hi, list.length);
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < doc) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// The cases holding every phrase, ascending, with the bm25 of FTS5 for each (lower ranks first).
export type Ranked = { ids: Int32Array; scores: Float64Array };
const NONE: Ranked = { ids: new Int32Array(0), scores: new Float64Array(0) };

export function rankPhrases(p: Postings, phrases: Phrase[]): Ranked {
  const lists = phrases.map((ph) => phraseList(p, ph));
  return lists.some((l) => l === null) ? NONE : rankLists(p, lists as List[]);
}

// First position of a sorted array whose term is not below `term`.
function lowerBound(terms: string[], term: string): number {
  let lo = 0;
  let hi = terms.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (terms[mid] < term) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// One citation phrase, `"t1 … tn"*` in the citations column, as FTS5 matches and ranks it: the tokens at
// consecutive places, the last one the start of a token; each place the phrase starts at is one hit,
// weighted by the column. Null when the tokens are not plain terms (then FTS5 answers).
export function rankCitation(p: Postings, tokens: string[]): Ranked | null {
  if (tokens.length === 0 || !tokens.every((t) => PLAIN_TERM.test(t))) return null;
  const col = columnIndex('citations');
  const last = tokens[tokens.length - 1];
  if (tokens.length === 1) return rankPhrases(p, [{ term: last, prefix: true, col }]);
  const { terms, starts, seq } = p.citations;
  const exact: number[] = [];
  for (const t of tokens.slice(0, -1)) {
    const at = lowerBound(terms, t);
    if (terms[at] !== t) return NONE;
    exact.push(at);
  }
  const lo = lowerBound(terms, last);
  let hi = lo;
  while (hi < terms.length && terms[hi].startsWith(last)) hi++;
  if (hi === lo) return NONE;
  // The cases to look at: those holding the rarest of the whole tokens in that column.
  let shortest: List | null = null;
  for (const t of new Set(tokens.slice(0, -1))) {
    const list = p.read(t, col);
    if (!list) return NONE;
    if (!shortest || list.ids.length < shortest.ids.length) shortest = list;
  }
  const n = tokens.length;
  const w = COLUMN_WEIGHTS.citations;
  const ids = new Int32Array(shortest!.ids.length);
  const tf = new Uint32Array(shortest!.ids.length);
  let found = 0;
  for (const doc of shortest!.ids) {
    if (doc + 1 >= starts.length) continue;
    let hits = 0;
    for (let at = starts[doc], end = starts[doc + 1] - n; at <= end; at++) {
      let i = 0;
      while (i < n - 1 && seq[at + i] === exact[i]) i++;
      if (i === n - 1 && seq[at + i] >= lo && seq[at + i] < hi) hits++;
    }
    if (hits > 0) {
      ids[found] = doc;
      tf[found++] = hits * w;
    }
  }
  return found === 0 ? NONE : rankLists(p, [{ ids: ids.subarray(0, found), tf: tf.subarray(0, found) }]);
}

function rankLists(p: Postings, present: List[]): Ranked {
  const idf = present.map((l) => {
    const nHit = l.ids.length;
    const value = p.ln((p.rows - nHit + 0.5) / (nHit + 0.5));
    return value <= 0 ? 1e-6 : value;
  });
  // Intersect, walking the shortest list.
  let shortest = 0;
  present.forEach((l, i) => {
    if (l.ids.length < present[shortest].ids.length) shortest = i;
  });
  const at = present.map(() => 0);
  const base = present[shortest].ids;
  // Sized for the shortest list, which bounds the matches; one word's matches are that list itself.
  const outIds = present.length === 1 ? base : new Int32Array(base.length);
  const outScores = new Float64Array(base.length);
  let found = 0;
  const freq = new Float64Array(present.length);
  for (let k = 0; k < base.length; k++) {
    const doc = base[k];
    let all = true;
    for (let i = 0; i < present.length && all; i++) {
      const list = present[i].ids;
      const j = seek(list, at[i], doc);
      at[i] = j;
      if (j < list.length && list[j] === doc) freq[i] = present[i].tf[j];
      else all = false;
    }
    if (!all) continue;
    const D = p.docLength[doc];
    let score = 0.0;
    for (let i = 0; i < present.length; i++) {
      score += idf[i] * ((freq[i] * (K1 + 1.0)) / (freq[i] + K1 * (1 - B + (B * D) / p.avgdl)));
    }
    if (outIds !== base) outIds[found] = doc;
    outScores[found++] = -1.0 * score;
  }
  return { ids: outIds.subarray(0, found), scores: outScores.subarray(0, found) };
}
