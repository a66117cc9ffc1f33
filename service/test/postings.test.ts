// Plain words ranked from the postings answer exactly as FTS5 ranks them: the same pages in the same
// order, counts and facets, for every sort and with filters; and an import keeps the postings true.
import { buildCorpus } from '../src/corpus';
import { makeContext } from '../src/context';
import { NO_FILTERS, readFilters } from '../src/filters';
import { importRecords } from '../src/importer';
import { generateRecords } from '../src/generator';
import { BM25_SQL, postingsFresh, rankCitation, seek, union } from '../src/postings';
import { quote, searchTokens } from '../src/ftsQuery';
import { runSearch, type ListRequest } from '../src/search';
import { suggest } from '../src/suggestIndex';

const db = buildCorpus(':memory:', 1500);
const withPostings = makeContext(db);
const ftsOnly = makeContext(db, { postings: false });
// Every name and judge list held in memory, as the long ones are at scale.
const allResident = makeContext(db, { residentMin: 1 });
afterAll(() => db.close());

const WORDS = [
  'contract',
  'bail',
  'dying declaration',
  'arbitration clause',
  'market value',
  'custody',
  'the',
  'negligence of the',
  'eviction tenant landlord',
  'retrenchment',
  'quitrent',
  'nosuchwordanywhere',
  'contract contract',
  '2004',
];

const request = (
  text: string,
  sort: 1 | 2 | 3,
  page = 1,
  filters = NO_FILTERS,
  type: ListRequest['type'] = 'freetext',
): ListRequest => ({
  type,
  text,
  terms: [],
  sort,
  filters,
  page,
});

it('ranks from the postings for this corpus', () => {
  expect(withPostings.postings).not.toBeNull();
  expect(ftsOnly.postings).toBeNull();
});

const cases = WORDS.flatMap((w) => [
  [w, 1, 1],
  [w, 1, 3],
  [w, 2, 1],
  [w, 3, 2],
]) as [string, 1 | 2 | 3, number][];

it.each(cases)('"%s", sort %d, page %d: the same answer as FTS5', (text, sort, page) => {
  expect(runSearch(withPostings, request(text, sort, page))).toEqual(
    runSearch(ftsOnly, request(text, sort, page)),
  );
});

// Names and judges as the suggestions offer them, and typed in part (the last word a prefix).
const names = (['partyname', 'bench', 'citation'] as const).flatMap((type) =>
  suggest(db, type, '', 6).flatMap((s) => {
    const cut = s.Value.slice(0, Math.max(3, s.Value.length - 3));
    return [
      [type, s.Value],
      [type, cut],
    ];
  }),
) as [ListRequest['type'], string][];

it.each([...names, ['partyname', 'state of'], ['bench', 'a'], ['partyname', 'zzzz']] as [
  ListRequest['type'],
  string,
][])('%s "%s", sorts 1 and 2: the same answer as FTS5', (type, text) => {
  for (const [sort, page] of [
    [1, 1],
    [1, 2],
    [2, 1],
  ] as const) {
    const fts = runSearch(ftsOnly, request(text, sort, page, NO_FILTERS, type));
    expect(runSearch(withPostings, request(text, sort, page, NO_FILTERS, type))).toEqual(fts);
    // Twice: a list weighted once in memory must give the same answer again.
    for (let i = 0; i < 2; i++)
      expect(runSearch(allResident, request(text, sort, page, NO_FILTERS, type))).toEqual(fts);
  }
});

it.each(['contract', 'bail', 'market value'])('"%s" with filters chosen: the same answer as FTS5', (text) => {
  const first = runSearch(ftsOnly, request(text, 1)) as { YearList: { DisplayYear: number }[] };
  const years = first.YearList.slice(0, 2).map((y) => y.DisplayYear);
  const filters = readFilters(withPostings.index, { Yeararray: years.join(','), Decisionarray: '1,2' });
  for (const page of [1, 2]) {
    const a = runSearch(withPostings, request(text, 1, page, filters));
    expect(a).toEqual(runSearch(ftsOnly, request(text, 1, page, filters)));
  }
});

it('an import rebuilds the postings, so new cases are ranked and counted', () => {
  const fresh = buildCorpus(':memory:', 200);
  const before = runSearch(makeContext(fresh), request('contract', 1)).CaseCount as number;
  importRecords(
    fresh,
    [...generateRecords(400, 99)]
      .slice(200)
      .map((r, i) => ({ ...r, citations: r.citations.map((c) => `${c}-x${i}`) })),
  );
  expect(postingsFresh(fresh)).toBe(true);
  const ctx = makeContext(fresh);
  const after = runSearch(ctx, request('contract', 1));
  expect(after.CaseCount).toBeGreaterThan(before);
  expect(after).toEqual(runSearch(makeContext(fresh, { postings: false }), request('contract', 1)));
  fresh.close();
});

const list = (pairs: [number, number][]) => ({
  ids: Int32Array.from(pairs.map(([id]) => id)),
  tf: Uint32Array.from(pairs.map(([, n]) => n)),
});

// Both ways of joining the terms of a prefix: sorted (few entries for the id range) and counted.
it.each([
  ['sorted', 1000],
  ['counted', 20],
])('union of lists, %s: each case once, ascending, its counts added', (_, size) => {
  const joined = union(
    [
      list([
        [2, 1],
        [5, 2],
        [9, 1],
      ]),
      list([
        [1, 4],
        [5, 3],
      ]),
      list([[9, 7]]),
    ],
    size,
  );
  expect([...joined.ids]).toEqual([1, 2, 5, 9]);
  expect([...joined.tf]).toEqual([4, 1, 5, 8]);
});

it.each([
  [0, 0, 0],
  [0, 7, 4],
  [2, 7, 4],
  [5, 9, 5],
  [1, 6, 3],
  [0, 8, 4],
  [0, 100, 6],
  [4, 1, 4],
])('seek from %d to id %d lands at %d', (from, doc, at) => {
  expect(seek(Int32Array.from([1, 3, 5, 6, 8, 9]), from, doc)).toBe(at);
});

// Citation phrases against FTS5 itself: the same cases, each with the same bm25, for whole citations, a
// page typed in part, phrases across two citations of a case, repeats and misses.
describe('citation phrases', () => {
  const several = (db.prepare('SELECT citations FROM cases ORDER BY id').pluck().all() as string[])
    .map((c) => JSON.parse(c) as string[])
    .filter((c) => c.length >= 2)
    .slice(0, 3);
  const tokensOf = (text: string) => searchTokens(text);
  const phrases: string[] = several.flatMap(([a, b]) => {
    const [ta, tb] = [tokensOf(a), tokensOf(b)];
    return [
      a,
      a.slice(0, -1),
      ta.slice(0, 2).join(' '),
      [...ta.slice(-2), ...tb.slice(0, 2)].join(' '),
      [...ta.slice(-1), tb[0]].join(' '),
      `${ta[1]} ${ta[2]}`,
    ];
  });
  phrases.push('1 1', '2', '19', 'nosuchreporter 2004', `${tokensOf(several[0][0])[0]} 2`);

  const fromFts = (tokens: string[]) =>
    db
      .prepare(`SELECT rowid, ${BM25_SQL} FROM fts WHERE fts MATCH ? ORDER BY rowid`)
      .raw()
      .all(`citations : ${quote(tokens.join(' '))}*`) as [number, number][];

  it.each(phrases)('"%s"', (text) => {
    const tokens = tokensOf(text);
    const ranked = rankCitation(withPostings.postings!, tokens)!;
    const fts = fromFts(tokens);
    expect([...ranked.ids]).toEqual(fts.map(([id]) => id));
    expect([...ranked.scores]).toEqual(fts.map(([, r]) => r));
  });

  it('finds something for the whole citations, so the table is not comparing empty answers', () => {
    for (const [a] of several) expect(rankCitation(withPostings.postings!, tokensOf(a))!.ids.length).toBe(1);
  });

  it('leaves tokens that are not plain terms to FTS5', () => {
    expect(rankCitation(withPostings.postings!, ['café', '2004'])).toBeNull();
  });
});
