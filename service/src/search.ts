// The result list: matches from the FTS index (or the act table), the filters, the facets, the sort
// order and one page of 10 cases.
import { resultEntries } from './caseRows';
import type { Context } from './context';
import { facetCounter } from './facets';
import { failures, type Filters } from './filters';
import { baseMatch, joinMatches, searchTokens, termMatch, type SearchKind } from './ftsQuery';
import { normalizeSection } from './importer';

export const PAGE_SIZE = 10;

export type ListRequest = {
  type: SearchKind;
  text: string;
  terms: string[];
  sort: 1 | 2 | 3;
  filters: Filters;
  page: number;
};

type Matches = { ids: Int32Array | number[]; rank: Float64Array | null };
const EMPTY: Matches = { ids: [], rank: null };

// "ACT + SECTION", the section possibly empty.
export function splitActSection(text: string): { act: string; section: string } {
  const at = text.indexOf('+');
  return at < 0
    ? { act: text.trim(), section: '' }
    : { act: text.slice(0, at).trim(), section: text.slice(at + 1).trim() };
}

function ftsMatches(ctx: Context, expr: string, ranked: boolean): Matches {
  if (!ranked) {
    const ids = ctx.db.prepare('SELECT rowid FROM fts WHERE fts MATCH ?').pluck().all(expr) as number[];
    return { ids, rank: null };
  }
  const rows = ctx.db
    .prepare('SELECT rowid, bm25(fts, 10.0, 3.0, 4.0, 8.0, 1.0) FROM fts WHERE fts MATCH ?')
    .raw()
    .all(expr) as [number, number][];
  const ids = new Int32Array(rows.length);
  const rank = new Float64Array(ctx.index.size);
  rows.forEach(([id, r], i) => {
    ids[i] = id;
    rank[id] = r;
  });
  return { ids, rank };
}

function actMatches(ctx: Context, text: string, terms: (string | null)[]): Matches {
  const { act, section } = splitActSection(text);
  const typed = searchTokens(act);
  if (typed.length === 0) return EMPTY;
  // Every typed word must start a word of the act's name, in any order.
  const acts = ctx.index.acts.filter((a) => {
    const words = a.norm.split(' ');
    return typed.every((t) => words.some((w) => w.startsWith(t)));
  });
  if (acts.length === 0) return EMPTY;
  const sectionNorm = normalizeSection(section);
  const rows = ctx.db
    .prepare(
      `SELECT case_id, count(*) FROM case_acts WHERE act_norm IN (${acts.map(() => '?').join(',')})
       ${sectionNorm ? 'AND section_norm = ?' : ''} GROUP BY case_id`,
    )
    .raw()
    .all(...acts.map((a) => a.norm), ...(sectionNorm ? [sectionNorm] : [])) as [number, number][];
  const within = joinMatches(terms);
  const allowed = within ? new Set(ftsMatches(ctx, within, false).ids) : null;
  const kept = rows.filter(([id]) => !allowed || allowed.has(id));
  const rank = new Float64Array(ctx.index.size);
  // More of the named sections cited ranks higher.
  for (const [id, n] of kept) rank[id] = -n;
  return { ids: kept.map(([id]) => id), rank };
}

export function highlightWords(request: Pick<ListRequest, 'text' | 'terms'>): string[] {
  return [...searchTokens(request.text), ...request.terms.flatMap(searchTokens)];
}

export function runSearch(ctx: Context, request: ListRequest): Record<string, unknown> {
  const terms = request.terms.map(termMatch);
  let matches = EMPTY;
  if (request.type === 'act-section') {
    matches = actMatches(ctx, request.text, terms);
  } else {
    const base = baseMatch(request.type, request.text);
    if (base) matches = ftsMatches(ctx, joinMatches([base, ...terms])!, request.sort === 1);
  }
  const { index } = ctx;
  const counter = facetCounter(index);
  const kept: number[] = [];
  for (const id of matches.ids) {
    const failed = failures(index, request.filters, id);
    counter.add(id, failed);
    if (failed === 0) kept.push(id);
  }
  const { day } = index;
  const rank = matches.rank;
  if (request.sort === 1 && rank) kept.sort((a, b) => rank[a] - rank[b] || day[b] - day[a] || b - a);
  else if (request.sort === 3) kept.sort((a, b) => day[a] - day[b] || a - b);
  else kept.sort((a, b) => day[b] - day[a] || b - a);
  const from = (request.page - 1) * PAGE_SIZE;
  const pageIds = from < kept.length ? kept.slice(from, from + PAGE_SIZE) : [];
  return {
    CaseCount: kept.length,
    CaseDetails: resultEntries(ctx, pageIds, highlightWords(request)),
    ...counter.result(),
  };
}
