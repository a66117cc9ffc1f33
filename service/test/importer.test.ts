// The import path: records checked line by line, good ones kept, links and analysis flags taken from the data.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../src/db';
import { importJsonl } from '../src/importer';
import { buildApp } from '../src/server';
import { DEMO } from './fixture';

// Imports, a service on the result and its hashed demo accounts: room for a busy machine.
const SLOW = 60_000;

function record(overrides: Record<string, unknown>) {
  return {
    caseNo: 'Civil Appeal No. 1 of 2001',
    courtLevel: 'high',
    court: 'High Court of Testland',
    subCourt: 'Testland High Court - River Bench',
    petitioner: 'ALPHA TRADERS',
    respondent: 'BETA MILLS',
    judges: ['Ann Judge', 'Ben Judge'],
    date: '2001-05-04',
    citations: ['TLR-2001-1-10'],
    acts: [{ act: 'Sale of Goods Act, 1930', section: 'Section 12' }],
    disposition: 'Allowed',
    advocates: { petitioner: ['C. Counsel'], respondent: ['D. Counsel'] },
    judgmentHtml:
      '<p>1. The buyer rejected the goods.</p><div id="selectedfacts-1"><p>2. Facts of the sale.</p></div>',
    ...overrides,
  };
}

it(
  'imports good lines, reports bad ones, resolves treatment links and reads the analysis targets',
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-import-'));
    const file = path.join(dir, 'cases.jsonl');
    const later = record({
      caseNo: 'Civil Appeal No. 9 of 2010',
      date: '2010-01-02',
      citations: ['TLR-2010-2-20'],
      petitioner: 'GAMMA LTD.',
      acts: [],
      judgmentHtml:
        '<p>1. The view in ALPHA TRADERS v. BETA MILLS, TLR-2001-1-10, is overruled.</p><div id="selecteddecision-1"><p>2. Allowed.</p></div>',
      cites: [{ citation: 'TLR-2001-1-10', treatment: 'overruled' }],
    });
    const lines = [
      JSON.stringify(later), // cites a case that only comes later in the file
      '{not json',
      JSON.stringify(record({ date: '04/05/2001' })),
      JSON.stringify(record({})),
      JSON.stringify(record({ caseNo: 'Copy', date: '2002-01-01' })), // same citation again
      JSON.stringify(
        record({ cites: [{ citation: 'X', treatment: 'praised' }], citations: ['TLR-2003-1-1'] }),
      ),
    ];
    fs.writeFileSync(file, lines.join('\n'));
    const db = openDb(path.join(dir, 'db.sqlite'));
    const report = await importJsonl(db, file);
    expect(report.imported).toBe(2);
    expect(report.rejected.map((r) => r.line)).toEqual([2, 3, 5, 6]);
    expect(report.rejected[1].reason).toMatch(/date/);
    expect(report.rejected[2].reason).toMatch(/citation/);

    const app = await buildApp({ db, webDir: null, demo: DEMO, listWorkers: 0 });
    const list = (
      await app.inject('/api/v1.0/GetResultBySelectedSearchResult?type=partyname&caseText=ALPHA&sortBy=1')
    ).json();
    expect(list.CaseCount).toBe(1);
    const overruled = list.CaseDetails[0];
    expect(overruled.OtherStatusImgUrl).toBe('/nv/status/overruled.svg');
    const vm = (await app.inject(`/api/v1.0/case/x/${overruled.EncryptedId}`)).json().viewModel;
    expect(vm).toEqual(
      expect.objectContaining({
        Status: 'Overruled',
        IsFoundFacts: true,
        IsFoundDecision: false,
        JudgmentTabs: true,
      }),
    );
    const refs = (
      await app.inject(`/api/v1.0/GetOcrDataByCitedIn?caseId=${vm.EncryptedId}&status=Overruled`)
    ).json();
    expect(refs.ocrdatalist.Overruled[0]).toEqual(
      expect.objectContaining({
        Petitioner: 'GAMMA LTD.',
        OcrStatus: 'Overruled',
        Judgment: expect.stringContaining('is overruled'),
      }),
    );
    const acts = (
      await app.inject(
        '/api/v1.0/GetResultBySelectedSearchResult?type=act-section&caseText=Sale of Goods %2B 12&sortBy=1',
      )
    ).json();
    expect(acts.CaseCount).toBe(1); // "Section 12" and "12" name the same section
    const court = (
      await app.inject({
        method: 'POST',
        url: '/api/v1.0/GetCaseDetailsByBenchFilter',
        payload: { SearchText: 'beta', Courtarray: 'TESTLAND HIGH COURT - RIVER BENCH' },
      })
    ).json();
    expect(court.CaseCount).toBe(2);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  },
  SLOW,
);

describe('line errors', () => {
  async function importLines(lines: unknown[]) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-import-'));
    const file = path.join(dir, 'cases.jsonl');
    fs.writeFileSync(file, lines.map((l) => JSON.stringify(l)).join('\n'));
    const db = openDb(path.join(dir, 'db.sqlite'));
    const report = await importJsonl(db, file);
    return { db, report, dir };
  }

  it.each([
    [
      'the same record without citations twice',
      [record({ citations: [] }), record({ citations: [] })],
      /already imported/,
    ],
    ['an impossible day', [record({}), record({ date: '2001-02-30', citations: ['X-1'] })], /date/],
    ['year zero', [record({}), record({ date: '0000-01-01', citations: ['X-1'] })], /date/],
    ['month 13', [record({}), record({ date: '2001-13-01', citations: ['X-1'] })], /date/],
    ['a day to come', [record({}), record({ date: '2999-01-01', citations: ['X-1'] })], /date/],
    [
      'a citation twice in one record',
      [record({}), record({ citations: ['X-1', 'x 1'], caseNo: 'Other' })],
      /given twice/,
    ],
  ])(
    '%s: line 2 is reported and skipped',
    async (_name, lines, reason) => {
      const { db, report, dir } = await importLines(lines);
      expect(report.imported).toBe(1);
      expect(report.rejected).toEqual([{ line: 2, reason: expect.stringMatching(reason) }]);
      expect(report.rejected[0].reason).not.toMatch(/UNIQUE|constraint/i);
      expect((db.prepare('SELECT count(*) AS n FROM cases').get() as { n: number }).n).toBe(1);
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    SLOW,
  );

  it(
    'forgets a court whose line was rolled back, so a later case stays under its own court',
    async () => {
      const { db, report, dir } = await importLines([
        record({}),
        // Creates court Q, then fails: the sub-court belongs to another court.
        record({ court: 'Q High Court', citations: ['Q-1'], caseNo: 'Q one' }),
        record({ court: 'R High Court', subCourt: null, citations: ['R-1'], caseNo: 'R one' }),
        record({ court: 'Q High Court', subCourt: null, citations: ['Q-2'], caseNo: 'Q two' }),
      ]);
      expect(report.rejected.map((r) => r.line)).toEqual([2]);
      const app = await buildApp({ db, webDir: null, demo: DEMO, listWorkers: 0 });
      const byCourt = async (court: string) =>
        (
          await app.inject({
            method: 'POST',
            url: '/api/v1.0/GetCaseDetailsByBenchFilter',
            payload: { SearchText: 'beta', Courtarray: court },
          })
        )
          .json()
          .CaseDetails.map((c: { CaseNo: string }) => c.CaseNo);
      expect(await byCourt('Q HIGH COURT')).toEqual(['Q two']);
      expect(await byCourt('R HIGH COURT')).toEqual(['R one']);
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    SLOW,
  );
});

describe('hostile text', () => {
  // Each line as the bytes given, after a good first line.
  async function importBytes(second: Buffer) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-import-'));
    const file = path.join(dir, 'cases.jsonl');
    fs.writeFileSync(file, Buffer.concat([Buffer.from(`${JSON.stringify(record({}))}\n`), second]));
    const db = openDb(path.join(dir, 'db.sqlite'));
    const report = await importJsonl(db, file);
    const html = db.prepare('SELECT html FROM judgments ORDER BY case_id').pluck().all() as string[];
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    return { report, html };
  }
  const other = (overrides: Record<string, unknown>) =>
    Buffer.from(JSON.stringify(record({ caseNo: 'Other', citations: ['X-9'], ...overrides })));

  it.each([
    [
      'bytes that are not UTF-8',
      Buffer.concat([other({}).subarray(0, 20), Buffer.from([0xc3, 0x28, 0xff]), other({}).subarray(20)]),
      'the line is not valid UTF-8 text',
    ],
    [
      'a NUL in a party name',
      other({ petitioner: 'ALPHA\u0000 TRADERS' }),
      'petitioner holds a control character (U+0000); remove it',
    ],
    [
      'a right-to-left override in a party name',
      other({ respondent: 'BETA \u202eSLLIM' }),
      'respondent holds a character that turns the direction of the text (U+202E); remove it',
    ],
    [
      'an isolate in a judge',
      other({ judges: ['Ann \u2067Judge'] }),
      expect.stringContaining('judges[0] holds a character that turns'),
    ],
    ['half a surrogate pair', other({ caseNo: 'No. \ud800 1' }), 'caseNo is not valid Unicode text'],
  ])(
    'refuses %s with a clear message',
    async (_name, line, reason) => {
      const { report } = await importBytes(line);
      expect(report).toEqual({ imported: 1, rejected: [{ line: 2, reason }] });
    },
    SLOW,
  );

  it(
    'imports a judgment with control characters and deep nesting, cleaned and flattened',
    async () => {
      const deep = `${'<div>'.repeat(2000)}<p>The deepest\u0000 words.</p>${'</div>'.repeat(2000)}<p>After.</p>`;
      const { report, html } = await importBytes(other({ judgmentHtml: deep }));
      expect(report).toEqual({ imported: 2, rejected: [] });
      expect(html[1]).toBe(`${'<div>'.repeat(64)}The deepest words.${'</div>'.repeat(64)}<p>After.</p>`);
    },
    SLOW,
  );
});
