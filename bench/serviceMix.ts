// The list mix of the service benchmark (B6): realistic requests drawn from the corpus they run on.
import Database from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE } from '../service/src/db';
import type { Context } from '../service/src/context';
import { listFromBody, listFromQuery } from '../service/src/requestParams';
import { makeRng } from '../service/src/rng';
import type { ListRequest } from '../service/src/search';

export type BenchRequest = { method: 'GET' | 'POST'; path: string; body?: Record<string, unknown> };

const LIST = '/api/v1.0/GetResultBySelectedSearchResult';
const FILTER = '/api/v1.0/GetCaseDetailsByBenchFilter';
const PAGE = '/api/v1.0/GetResultBySelectedSearchResultPageNo';

export type Mix = { label: string; request: BenchRequest }[];

// Where the service benchmark's process answers the floors of a list (serviceProcess.ts).
export const REPLAY_PREFIX = '/api/v1.0/BenchReplay';
export const HOP_PREFIX = '/api/v1.0/BenchHop';

// The request as the service reads it: the same readers, so the same list.
export function listOf(ctx: Context, request: BenchRequest): ListRequest {
  if (request.method === 'POST') {
    const list = listFromBody(ctx, request.body ?? {});
    return request.path.endsWith('PageNo') ? list : { ...list, page: 1 };
  }
  const query = Object.fromEntries(new URL(request.path, 'http://x').searchParams);
  return listFromQuery(ctx, { ...query, caseText: query.caseText ?? '' });
}

// A realistic mix drawn from the corpus it runs on (the same draw for a given size): free words, two
// and more words, party names and judges (some typed in part), whole and partial citations, acts,
// within-result phrases, court and year filters, later pages, all three sorts.
export function queryMix(dataDir: string): Mix {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  const rng = makeRng(6);
  const size = db.prepare('SELECT max(id) FROM cases').pluck().get() as number;
  const row = () =>
    db.prepare('SELECT * FROM cases WHERE id = ?').get(rng.int(1, size)) as Record<string, string>;
  const list = (type: string, text: string, sort: number, terms: string[] = []): BenchRequest => ({
    method: 'GET',
    path:
      `${LIST}?type=${type}&caseText=${encodeURIComponent(text)}&sortBy=${sort}&formattedCitation=&removeFilter=` +
      (terms.length ? `&filterValueList=${encodeURIComponent(terms.join(','))}` : ''),
  });
  const body = (type: string, text: string, sort: number, fields: Record<string, unknown>) => ({
    Courtarray: '',
    BenchArray: '',
    Yeararray: '',
    Decisionarray: '',
    Quorbarray: '',
    SearchText: text,
    SearchType: type,
    RemoveFilter: '',
    FilterValueList: '',
    SortBy: String(sort),
    ...fields,
  });
  const filtered = (
    type: string,
    text: string,
    sort: number,
    fields: Record<string, unknown>,
  ): BenchRequest => ({
    method: 'POST',
    path: FILTER,
    body: body(type, text, sort, fields),
  });
  const page = (type: string, text: string, sort: number, pageNo: number, fields = {}): BenchRequest => ({
    method: 'POST',
    path: PAGE,
    body: { PageNo: pageNo, ...body(type, text, sort, fields) },
  });
  const sorts = [1, 1, 2, 3];
  const sort = (i: number) => sorts[i % sorts.length];
  const mix: Mix = [];
  const add = (label: string, request: BenchRequest) => mix.push({ label, request });

  [
    'contract',
    'bail',
    'custody',
    'eviction',
    'negligence',
    'retrenchment',
    'reassessment',
    'quitrent',
  ].forEach((w, i) => add('word', list('freetext', w, sort(i))));
  [
    'dying declaration',
    'market value',
    'arbitration clause',
    'specific performance of contract',
    'benefit of doubt',
    'grant of bail',
  ].forEach((w, i) => add('words', list('freetext', w, sort(i))));
  for (let i = 0; i < 8; i++) {
    const r = row();
    const name = i % 2 ? r.petitioner : r.respondent;
    add('party', list('partyname', i % 3 === 2 ? name.slice(0, -2) : name, sort(i)));
  }
  for (let i = 0; i < 6; i++) {
    const judge = rng.pick(JSON.parse(row().judges) as string[]);
    add('judge', list('bench', i % 2 ? judge.split(' ').pop()! : judge, sort(i)));
  }
  for (let i = 0; i < 6; i++) {
    const citation = (JSON.parse(row().citations) as string[])[0];
    add('citation', list('citation', i < 4 ? citation : citation.split('-').slice(0, 2).join(' '), sort(i)));
  }
  const acts = db
    .prepare('SELECT act, section FROM case_acts GROUP BY act_norm ORDER BY count(*) DESC LIMIT 3')
    .all() as { act: string; section: string }[];
  acts.forEach((a, i) => add('act', list('act-section', `${a.act} + ${i === 0 ? '' : a.section}`, sort(i))));
  for (let i = 0; i < 5; i++) {
    const r = row();
    const [word] = JSON.parse(r.catchwords) as string[];
    add('within', list('freetext', rng.pick(['contract', 'court', 'appeal', 'order']), sort(i), [word]));
  }
  const courts = db.prepare('SELECT name FROM courts WHERE depth = 1 ORDER BY id').pluck().all() as string[];
  const years = () => String(rng.int(1960, 2020));
  ['contract', 'bail', 'dying declaration', 'eviction', 'negligence', 'market value'].forEach((w, i) =>
    add(
      'filter',
      filtered(
        'freetext',
        w,
        sort(i),
        [
          { Courtarray: rng.pick(courts) },
          { Yeararray: years() },
          { Courtarray: 'SUPREME COURT', Yeararray: `${years()},${years()}` },
        ][i % 3],
      ),
    ),
  );
  ['contract', 'bail', 'custody', 'negligence', 'market value'].forEach((w, i) =>
    add('page', page('freetext', w, sort(i), [2, 3, 5][i % 3], i === 4 ? { Yeararray: years() } : {})),
  );
  db.close();
  return mix;
}
