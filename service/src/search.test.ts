// The ranked page is read with a limit and widened when equal scores or filters leave it short; every page
// must still be the slice of the full ordering (score, then newest, then highest id) of the kept matches.
import { makeContext, type Context } from './context';
import { buildCorpus } from './corpus';
import { failures, readFilters } from './filters';
import { generateRecords } from './generator';
import { importRecords } from './importer';
import type { JudgmentRecord } from './record';
import { PAGE_SIZE, runSearch } from './search';

let ctx: Context;

// Cases alike in every indexed word, so they share one bm25 score and only the date and id tell them apart;
// a few dates repeat so the id decides too.
function twins(count: number): JudgmentRecord[] {
  return [...generateRecords(count, 7)].map((r, i) => ({
    ...r,
    caseNo: `Civil Appeal No. ${i + 1} of 2001`,
    petitioner: 'ZEPHYR QUILL',
    respondent: 'ORCHID MILLS',
    judges: ['Ann Judge'],
    date: `20${String(10 + (i % 7)).padStart(2, '0')}-0${1 + (i % 3)}-11`,
    citations: [`TWN-2001-1-${100 + i}`],
    acts: [{ act: 'Twin Act, 1950', section: '4' }],
    catchwords: [],
    judgmentHtml: '<p>1. The zephyr quill clause of the lease was read.</p>',
    cites: [],
  }));
}

// Cases citing one act: every third cites two of its sections, every fifth the other section only.
function actCases(count: number): JudgmentRecord[] {
  const act = 'Quillon Act, 1960';
  return [...generateRecords(count, 11)].map((r, i) => ({
    ...r,
    date: `19${String(70 + (i % 4)).padStart(2, '0')}-05-0${1 + (i % 2)}`,
    citations: [`QLN-1960-2-${300 + i}`],
    acts:
      i % 3 === 0
        ? [
            { act, section: '12' },
            { act, section: '14' },
          ]
        : [{ act, section: i % 5 === 0 ? '14' : '12' }],
    cites: [],
  }));
}

beforeAll(() => {
  const db = buildCorpus(':memory:', 300);
  // The twins last: the newest id is a twin.
  importRecords(db, actCases(40));
  importRecords(db, twins(45));
  ctx = makeContext(db);
}, 60_000);
afterAll(() => ctx.db.close());

// Every match scored in one query and ordered in full.
function expectedIds(expr: string, body: Record<string, unknown>): number[] {
  const filters = readFilters(ctx.index, body);
  const { day } = ctx.index;
  const rows = ctx.db
    .prepare('SELECT rowid, bm25(fts, 10.0, 3.0, 4.0, 8.0, 1.0) FROM fts WHERE fts MATCH ?')
    .raw()
    .all(expr) as [number, number][];
  return rows
    .filter(([id]) => failures(ctx.index, filters, id) === 0)
    .sort((a, b) => a[1] - b[1] || day[b[0]] - day[a[0]] || b[0] - a[0])
    .map(([id]) => id);
}

// Every page, and the one past the last, is the slice of the expected order, with the full count.
function expectPages(
  type: 'freetext' | 'act-section',
  text: string,
  members: Record<string, unknown>,
  expected: number[],
  terms: string[] = [],
) {
  for (let page = 1; page <= Math.ceil(expected.length / PAGE_SIZE) + 1; page++) {
    const answer = runSearch(ctx, {
      type,
      text,
      terms,
      sort: 1,
      filters: readFilters(ctx.index, members),
      page,
    }) as { CaseCount: number; CaseDetails: { Id: number }[] };
    expect(answer.CaseCount).toBe(expected.length);
    expect(answer.CaseDetails.map((c) => c.Id)).toEqual(
      expected.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    );
  }
}

describe('ranked result pages', () => {
  const yearOfTwin = () => String(ctx.index.year[ctx.index.size - 1]);
  const yearOfMany = () => {
    const first = runSearch(ctx, {
      type: 'freetext',
      text: 'contract',
      terms: [],
      sort: 1,
      filters: readFilters(ctx.index, {}),
      page: 1,
    }) as { YearList: { DisplayYear: number }[] };
    return String(first.YearList[first.YearList.length - 1].DisplayYear);
  };

  it.each([
    ['tied scores, no filter', 'zephyr quill', '"zephyr" "quill"', () => ({})],
    ['tied scores, one year', 'zephyr quill', '"zephyr" "quill"', () => ({ Yeararray: yearOfTwin() })],
    ['common word, no filter', 'contract', '"contract"', () => ({})],
    ['common word, a rare year', 'contract', '"contract"', () => ({ Yeararray: yearOfMany() })],
    ['common word, Supreme Court', 'contract', '"contract"', () => ({ Courtarray: 'SUPREME COURT' })],
  ])('%s: every page is the slice of the full order', (_, text, expr, body) => {
    const members = body();
    const expected = expectedIds(expr, members);
    expect(expected.length).toBeGreaterThan(0);
    expectPages('freetext', text, members, expected);
  });

  // A within-result word sends the list through FTS5's own ranking, read a few rows past the page: rows
  // tied with the last one read may still come first by date, so a tie must read on.
  it('tied scores with a within-result word: every page is the slice of the full order', () => {
    const expected = expectedIds('("zephyr" "quill") AND ("lease")', {});
    expect(expected.length).toBe(45);
    expectPages('freetext', 'zephyr quill', {}, expected, ['lease']);
  });
});

describe('act pages', () => {
  // The cases citing the act (and the section), by the number of its sections cited, then newest, then id.
  function expectedActIds(section: string, body: Record<string, unknown>): number[] {
    const filters = readFilters(ctx.index, body);
    const { day } = ctx.index;
    const rows = ctx.db
      .prepare(
        `SELECT case_id, count(*) FROM case_acts WHERE act_norm = 'quillon act 1960'
           ${section ? 'AND section_norm = ?' : ''} GROUP BY case_id`,
      )
      .raw()
      .all(...(section ? [section] : [])) as [number, number][];
    return rows
      .filter(([id]) => failures(ctx.index, filters, id) === 0)
      .sort((a, b) => b[1] - a[1] || day[b[0]] - day[a[0]] || b[0] - a[0])
      .map(([id]) => id);
  }

  it.each([
    ['the act, every section', 'Quillon Act + ', '', () => ({})],
    ['the act and one section', 'quillon + s. 14', '14', () => ({})],
    ['the act, one year', 'Quillon Act, 1960 + ', '', () => ({ Yeararray: '1971,1972' })],
  ])('%s: every page is the slice of the full order', (_, text, section, body) => {
    const members = body();
    const expected = expectedActIds(section, members);
    expect(expected.length).toBeGreaterThan(PAGE_SIZE);
    expectPages('act-section', text, members, expected);
  });
});

describe('the kept() function of a filtered list', () => {
  // It reads the filters of the list its connection ranks, so one id's answer changes from list to list:
  // SQLite must not take it for a function of its argument alone (and reuse or index its answers).
  it('is not declared deterministic', () => {
    runSearch(ctx, {
      type: 'freetext',
      text: 'contract',
      terms: [],
      sort: 1,
      filters: readFilters(ctx.index, { Yeararray: '2001' }),
      page: 1,
    });
    expect(() => ctx.db.exec('CREATE INDEX kept_probe ON cases (kept(id))')).toThrow(/non-deterministic/);
  });
});
