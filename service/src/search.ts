// The result list from SQLite FTS5, the service's list engine (listEngine.ts): matches from the FTS index
// (or the act table), the filters, the facets, the sort order and one page of 10 cases.
import type { Context } from './context';
import { facetCounter } from './facets';
import { failures, type Filters } from './filters';
import {
  BM25,
  baseMatch,
  joinMatches,
  searchTokens,
  searchWords,
  termMatch,
  type SearchKind,
} from './ftsQuery';
import { normalizeSection } from './importer';
import { highlightWords, listAnswer, PAGE_SIZE, type EngineList, type ListEngine } from './listEngine';
import { statement } from './statements';

export { highlightWords, PAGE_SIZE };

export type ListRequest = {
  type: SearchKind;
  text: string;
  terms: string[];
  sort: 1 | 2 | 3;
  filters: Filters;
  page: number;
};

// ids: every match, for the count and the facets. The ranked page of a text search is read from FTS
// separately (expr); a citation found whole carries its bm25 beside the ids (scores), and an act search
// its rank (the sections cited, negated).
type Matches = {
  ids: ArrayLike<number>;
  expr: string | null;
  scores?: Float64Array;
};
const EMPTY: Matches = { ids: [], expr: null };

// "ACT + SECTION", the section possibly empty.
export function splitActSection(text: string): { act: string; section: string } {
  const at = text.indexOf('+');
  return at < 0
    ? { act: text.trim(), section: '' }
    : { act: text.slice(0, at).trim(), section: text.slice(at + 1).trim() };
}

// All matching row ids as one joined string: far cheaper than handing each row to JavaScript.
function ftsIds(ctx: Context, expr: string): Int32Array {
  const joined = statement(ctx.db, "SELECT group_concat(rowid, ',') FROM fts WHERE fts MATCH ?")
    .pluck(true)
    .get(expr) as string | null;
  if (!joined) return new Int32Array(0);
  let count = 1;
  for (let i = 0; i < joined.length; i++) if (joined.charCodeAt(i) === 44) count++;
  const ids = new Int32Array(count);
  let n = 0;
  let value = 0;
  for (let i = 0; i < joined.length; i++) {
    const c = joined.charCodeAt(i);
    if (c === 44) {
      ids[n++] = value;
      value = 0;
    } else value = value * 10 + c - 48;
  }
  ids[n] = value;
  return ids;
}

// The filters of the list a connection is ranking, for the kept() function of its SQL. A connection
// runs one statement at a time, so one slot per connection is enough.
const ranking = new WeakMap<Context['db'], { ctx: Context; filters: Filters }>();

function rankingStatement(ctx: Context, filters: Filters, filtered: boolean) {
  let slot = ranking.get(ctx.db);
  if (!slot) {
    const own = { ctx, filters };
    slot = own;
    ranking.set(ctx.db, own);
    // Not deterministic: its answer for one id changes with the list the connection ranks.
    ctx.db.function('kept', { deterministic: false }, (id) =>
      failures(own.ctx.index, own.filters, id as number) === 0 ? 1 : 0,
    );
  }
  slot.ctx = ctx;
  slot.filters = filters;
  // Filtered in the query, so FTS5 scores only the matches kept.
  return statement(
    ctx.db,
    `SELECT rowid, ${BM25} AS r FROM fts WHERE fts MATCH ? ${filtered ? 'AND kept(rowid)' : ''} ORDER BY r LIMIT ?`,
  ).raw(true);
}

// The first `need` kept matches by bm25, then newest, then highest id. SQLite keeps only the best rows of
// its sort, so only those reach JavaScript. Rows of equal score beyond the limit could outrank the last
// one by date, so the answer stands only if the last row wanted scores strictly better than the last row
// read; otherwise it reads more.
function rankedPage(
  ctx: Context,
  expr: string,
  need: number,
  keptCount: number,
  filters: Filters,
  filtered: boolean,
): number[] {
  const { day } = ctx.index;
  const select = rankingStatement(ctx, filters, filtered);
  let limit = Math.min(keptCount + 1, need + 8);
  for (;;) {
    const rows = (select.all(expr, limit) as [number, number][]).sort(
      (a, b) => a[1] - b[1] || day[b[0]] - day[a[0]] || b[0] - a[0],
    );
    const complete = rows.length < limit;
    if (complete || rows[need - 1][1] < rows[rows.length - 1][1])
      return rows.slice(0, need).map(([id]) => id);
    limit = Math.min(keptCount + 1, limit * 4);
  }
}

// A whole citation (reporter, year, volume, page) matches a handful of cases, and the phrase costs more
// to find than to score: all matches with their bm25 from one query, not the ids and then the ranked
// page from a second. Past FEW matches (a citation typed in part) the usual two queries answer.
const FEW = 64;
function citationMatches(ctx: Context, request: ListRequest, expr: string): Matches | null {
  if (searchTokens(request.text).length < 4) return null;
  const rows = statement(
    ctx.db,
    `SELECT rowid, ${BM25} AS r FROM fts WHERE fts MATCH ? ORDER BY r LIMIT ${FEW}`,
  )
    .raw(true)
    .all(expr) as [number, number][];
  if (rows.length >= FEW) return null;
  rows.sort((a, b) => a[0] - b[0]);
  return {
    ids: Int32Array.from(rows, ([id]) => id),
    expr: null,
    scores: Float64Array.from(rows, ([, r]) => r),
  };
}

// The first k of ids (or of 0 … ids - 1) in the order of cmp (a total order), without sorting them all.
function firstInOrder(
  ids: ArrayLike<number> | number,
  k: number,
  cmp: (a: number, b: number) => number,
): number[] {
  const n = typeof ids === 'number' ? ids : ids.length;
  const at = typeof ids === 'number' ? (i: number) => i : (i: number) => ids[i];
  if (k * 8 >= n)
    return Array.from({ length: n }, (_, i) => at(i))
      .sort(cmp)
      .slice(0, k);
  const best: number[] = [];
  for (let i = 0; i < n; i++) {
    const id = at(i);
    if (best.length === k && cmp(id, best[k - 1]) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(best[mid], id) < 0) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, id);
    if (best.length > k) best.pop();
  }
  return best;
}

function actMatches(ctx: Context, text: string, terms: (string | null)[]): Matches {
  const { act, section } = splitActSection(text);
  const typed = searchWords(act);
  if (typed.length === 0) return EMPTY;
  // Every typed word must start a word of the act's name, in any order.
  const acts = ctx.index.acts.filter((a) => {
    const words = a.norm.split(' ');
    return typed.every((t) => words.some((w) => w.startsWith(t)));
  });
  if (acts.length === 0) return EMPTY;
  const sectionNorm = normalizeSection(section);
  // One row per act and section cited; counted here, which costs far less than SQLite's GROUP BY.
  const cited = statement(
    ctx.db,
    `SELECT case_id FROM case_acts WHERE act_norm IN (${acts.map(() => '?').join(',')})
       ${sectionNorm ? 'AND section_norm = ?' : ''}`,
  )
    .pluck(true)
    .all(...acts.map((a) => a.norm), ...(sectionNorm ? [sectionNorm] : [])) as number[];
  const within = joinMatches(terms);
  const allowed = within ? new Set(ftsIds(ctx, within)) : null;
  const sorted = Int32Array.from(cited).sort();
  const ids: number[] = [];
  const scores: number[] = [];
  for (let i = 0; i < sorted.length;) {
    const id = sorted[i];
    let n = 0;
    while (i < sorted.length && sorted[i] === id) {
      n++;
      i++;
    }
    if (allowed && !allowed.has(id)) continue;
    ids.push(id);
    // More of the named sections cited ranks higher.
    scores.push(-n);
  }
  return { ids: Int32Array.from(ids), expr: null, scores: Float64Array.from(scores) };
}

export function fts5List(ctx: Context, request: ListRequest): EngineList {
  const terms = request.terms.map(termMatch);
  let matches = EMPTY;
  if (request.type === 'act-section') {
    matches = actMatches(ctx, request.text, terms);
  } else {
    const base = baseMatch(request.type, request.text);
    const expr = base && joinMatches([base, ...terms])!;
    const few = expr && request.type === 'citation' ? citationMatches(ctx, request, expr) : null;
    if (few) matches = few;
    else if (expr) matches = { ids: ftsIds(ctx, expr), expr };
  }
  const { index } = ctx;
  const { filters } = request;
  const counter = facetCounter(index);
  const { ids } = matches;
  const filtered =
    filters.courts || filters.benches || filters.years || filters.decisions || filters.quorb !== null;
  // The kept ids, and where each sits in ids (and scores). Without filters every match is kept where it
  // stands (the usual list, and the longest), so neither is copied.
  let kept: ArrayLike<number> = ids;
  let keptAt: ArrayLike<number> | null = null;
  if (filtered) {
    const keptIds: number[] = [];
    const at: number[] = [];
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      const failed = failures(index, filters, id);
      counter.add(id, failed);
      if (failed === 0) {
        keptIds.push(id);
        at.push(i);
      }
    }
    kept = keptIds;
    keptAt = at;
  } else counter.addAll(ids);
  const from = (request.page - 1) * PAGE_SIZE;
  let pageIds: number[] = [];
  if (from < kept.length) {
    const need = Math.min(from + PAGE_SIZE, kept.length);
    const { day } = index;
    const { expr, scores } = matches;
    let first: number[];
    if (request.sort === 1 && scores)
      first = firstInOrder(
        keptAt ?? ids.length,
        need,
        (a, b) => scores[a] - scores[b] || day[ids[b]] - day[ids[a]] || ids[b] - ids[a],
      ).map((i) => ids[i]);
    else if (request.sort === 1 && expr)
      first = rankedPage(ctx, expr, need, kept.length, filters, Boolean(filtered));
    else if (request.sort === 3) first = firstInOrder(kept, need, (a, b) => day[a] - day[b] || a - b);
    else first = firstInOrder(kept, need, (a, b) => day[b] - day[a] || b - a);
    pageIds = first.slice(from, need);
  }
  return { count: kept.length, ids: pageIds, facets: counter.result() };
}

export function fts5Engine(ctx: Context): ListEngine {
  return { name: 'SQLite FTS5', list: (request) => fts5List(ctx, request) };
}

// The answer of the default engine, on the caller's thread (a list thread, a test, the benchmark).
export function runSearch(ctx: Context, request: ListRequest): Record<string, unknown> {
  return listAnswer(ctx, request, fts5List(ctx, request));
}
