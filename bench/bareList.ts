// The bare FTS5 query for a list: the least an engine must do to give the same list, the page and the
// count, and nothing the service adds (no ids of every match, no facets, no result entries, no JSON).
// Its MATCH expression comes from the service's own helpers, so both ask the index the same question.
// The case attributes it filters and sorts by are read from the attribute index in memory, as an
// engine reads its filter fields, through two functions of the connection: a join with the case rows
// would make the floor slower than the service and let a slow service look fast beside it.
import type { AttrIndex } from '../service/src/attrIndex';
import type { Db } from '../service/src/db';
import { failures, type Filters } from '../service/src/filters';
import { BM25, baseMatch, joinMatches, searchWords, termMatch } from '../service/src/ftsQuery';
import { normalizeSection } from '../service/src/importer';
import { PAGE_SIZE, splitActSection, type ListRequest } from '../service/src/search';
import { statement } from '../service/src/statements';

export type BareAnswer = { count: number; ids: number[] };

const state = new WeakMap<Db, { index: AttrIndex; filters: Filters }>();

function prepare(db: Db, index: AttrIndex, filters: Filters): void {
  let slot = state.get(db);
  if (!slot) {
    const own = { index, filters };
    slot = own;
    state.set(db, own);
    // Neither is deterministic: both read the slot, which the next list changes.
    db.function('bare_kept', { deterministic: false }, (id) =>
      failures(own.index, own.filters, id as number) === 0 ? 1 : 0,
    );
    db.function('bare_day', { deterministic: false }, (id) => own.index.day[id as number]);
  }
  slot.index = index;
  slot.filters = filters;
}

const ORDER = { 2: 'bare_day(id) DESC, id DESC', 3: 'bare_day(id) ASC, id ASC' } as const;

export function bareList(db: Db, index: AttrIndex, request: ListRequest): BareAnswer {
  const { filters } = request;
  prepare(db, index, filters);
  const filtered =
    filters.courts || filters.benches || filters.years || filters.decisions || filters.quorb !== null;
  const keep = filtered ? ' AND bare_kept(id)' : '';
  const offset = (request.page - 1) * PAGE_SIZE;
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
    const from = `FROM (SELECT case_id AS id FROM case_acts
      WHERE act_norm IN (${acts.map(() => '?').join(',')}) ${sectionNorm ? 'AND section_norm = ?' : ''})
      WHERE 1 ${within ? 'AND id IN (SELECT rowid FROM fts WHERE fts MATCH ?)' : ''}${keep}`;
    const args = [...acts, ...(sectionNorm ? [sectionNorm] : []), ...(within ? [within] : [])];
    const order = request.sort === 1 ? 'count(*) DESC, bare_day(id) DESC, id DESC' : ORDER[request.sort];
    const ids = statement(db, `SELECT id ${from} GROUP BY id ORDER BY ${order} LIMIT ? OFFSET ?`)
      .pluck(true)
      .all(...args, PAGE_SIZE, offset) as number[];
    const count = statement(db, `SELECT count(DISTINCT id) ${from}`)
      .pluck(true)
      .get(...args) as number;
    return { count, ids };
  }
  const base = baseMatch(request.type, request.text);
  const expr = base && joinMatches([base, ...terms]);
  if (!expr) return { count: 0, ids: [] };
  const from = `FROM (SELECT rowid AS id, ${request.sort === 1 ? `${BM25} AS r` : '0 AS r'} FROM fts WHERE fts MATCH ?) WHERE 1${keep}`;
  const order = request.sort === 1 ? 'r' : ORDER[request.sort];
  const ids = statement(db, `SELECT id ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .pluck(true)
    .all(expr, PAGE_SIZE, offset) as number[];
  const count = statement(db, `SELECT count(*) FROM fts WHERE fts MATCH ?${keep.replace('id)', 'rowid)')}`)
    .pluck(true)
    .get(expr) as number;
  return { count, ids };
}
