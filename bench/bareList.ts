// The bare FTS5 query for a list: what a program asking SQLite itself for the same list would run,
// the ranked (or dated) page and the count, filters as conditions on the case rows. It builds its
// MATCH expression with the service's own helpers, so both ask the index the same question; it does
// no facets, no result entries and no JSON.
import type { AttrIndex } from '../service/src/attrIndex';
import type { Db } from '../service/src/db';
import { BM25, baseMatch, joinMatches, searchWords, termMatch } from '../service/src/ftsQuery';
import { normalizeSection } from '../service/src/importer';
import { PAGE_SIZE, splitActSection, type ListRequest } from '../service/src/search';
import { statement } from '../service/src/statements';

export type BareAnswer = { count: number; ids: number[] };

function descendants(index: AttrIndex, chosen: Set<number>): number[] {
  const out: number[] = [];
  const walk = (id: number) => {
    out.push(id);
    for (const child of index.courts.get(id)?.children ?? []) walk(child);
  };
  for (const id of chosen) walk(id);
  return out;
}

// The filter conditions on the case rows `c`, with their values.
function conditions(index: AttrIndex, request: ListRequest): { sql: string; args: number[] } {
  const parts: string[] = [];
  const args: number[] = [];
  const among = (column: string, values: Iterable<number>) => {
    const list = [...values];
    parts.push(`${column} IN (${list.map(() => '?').join(',')})`);
    args.push(...list);
  };
  const { courts, benches, years, decisions, quorb } = request.filters;
  if (courts) among('c.court_node', descendants(index, courts));
  if (benches) among('c.bench_id', benches);
  if (years) among('c.year', years);
  if (decisions) among('c.disposition_id', decisions);
  if (quorb !== null) {
    parts.push('(c.quorb & ?) != 0');
    args.push(quorb);
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args };
}

const ORDER = { 2: 'c.day DESC, c.id DESC', 3: 'c.day ASC, c.id ASC' } as const;

export function bareList(db: Db, index: AttrIndex, request: ListRequest): BareAnswer {
  const offset = (request.page - 1) * PAGE_SIZE;
  const where = conditions(index, request);
  const terms = request.terms.map(termMatch);
  if (request.type === 'act-section') {
    const { act, section } = splitActSection(request.text);
    const typed = searchWords(act);
    const acts = index.acts
      .filter((a) => typed.length > 0 && typed.every((t) => a.norm.split(' ').some((w) => w.startsWith(t))))
      .map((a) => a.norm);
    if (acts.length === 0) return { count: 0, ids: [] };
    const sectionNorm = normalizeSection(section);
    const within = joinMatches(terms);
    const from = `FROM case_acts a JOIN cases c ON c.id = a.case_id
      WHERE a.act_norm IN (${acts.map(() => '?').join(',')}) ${sectionNorm ? 'AND a.section_norm = ?' : ''}
      ${within ? 'AND a.case_id IN (SELECT rowid FROM fts WHERE fts MATCH ?)' : ''} ${where.sql}`;
    const args = [...acts, ...(sectionNorm ? [sectionNorm] : []), ...(within ? [within] : []), ...where.args];
    const order = request.sort === 1 ? 'count(*) DESC, c.day DESC, c.id DESC' : ORDER[request.sort];
    const ids = statement(
      db,
      `SELECT a.case_id ${from} GROUP BY a.case_id ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
      .pluck(true)
      .all(...args, PAGE_SIZE, offset) as number[];
    const count = statement(db, `SELECT count(DISTINCT a.case_id) ${from}`)
      .pluck(true)
      .get(...args) as number;
    return { count, ids };
  }
  const base = baseMatch(request.type, request.text);
  const expr = base && joinMatches([base, ...terms]);
  if (!expr) return { count: 0, ids: [] };
  // Without filters, sorted by rank: the index alone. Otherwise joined with the case rows.
  const plain = where.sql === '' && request.sort === 1;
  const from = plain
    ? 'FROM fts WHERE fts MATCH ?'
    : `FROM fts JOIN cases c ON c.id = fts.rowid WHERE fts MATCH ?${where.sql}`;
  const order = request.sort === 1 ? BM25 : ORDER[request.sort];
  const ids = statement(db, `SELECT fts.rowid ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .pluck(true)
    .all(expr, ...where.args, PAGE_SIZE, offset) as number[];
  const count = statement(db, `SELECT count(*) ${from}`)
    .pluck(true)
    .get(expr, ...where.args) as number;
  return { count, ids };
}
