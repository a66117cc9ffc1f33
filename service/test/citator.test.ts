// The status lists of every case count its cited-in list: for each status, in the list's order, the
// number of cases listed under it. Checked over a whole generated corpus and over imported records.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildCorpus } from '../src/corpus';
import { openDb, type Db } from '../src/db';
import { importJsonl } from '../src/importer';
import { buildApp } from '../src/server';
import { DEMO } from './fixture';

type StatusCount = { caseStatus: string; ocrCount: number };
type Entry = { EncryptedId: string; DateOfJudgment: string; Petitioner: string; OcrStatus: string };
type Checked = { encId: string; vm: Record<string, unknown>; lists: Record<string, Entry[]> };

const isoOf = (d: string) => new Date(`${d} UTC`).getTime();

// Every case of the database, opened as the app opens it: the record, then its cited-in list with
// the record's own Status. Returns what it read, for further checks.
async function checkEveryCase(app: FastifyInstance, db: Db): Promise<Checked[]> {
  const rows = db.prepare('SELECT id, enc_id FROM cases ORDER BY id').all() as {
    id: number;
    enc_id: string;
  }[];
  const distinctLinks = db.prepare(
    'SELECT count(*) AS n FROM (SELECT DISTINCT citing_id, treatment FROM links WHERE cited_id = ? AND citing_id <> cited_id)',
  );
  const checked: Checked[] = [];
  for (const { id, enc_id: encId } of rows) {
    const vm = (await app.inject(`/api/v1.0/case/x/${encId}`)).json().viewModel;
    const status = encodeURIComponent(String(vm.Status));
    const lists = (await app.inject(`/api/v1.0/GetOcrDataByCitedIn?caseId=${encId}&status=${status}`)).json()
      .ocrdatalist as Record<string, Entry[]>;
    const fromList: StatusCount[] = Object.entries(lists).map(([caseStatus, entries]) => ({
      caseStatus,
      ocrCount: entries.length,
    }));
    expect([encId, vm.CitedDtoList]).toEqual([encId, fromList]);
    expect([encId, vm.OcrDtoList]).toEqual([encId, fromList]);
    for (const counts of [vm.CitedDtoList, vm.OcrDtoList] as StatusCount[][])
      for (const count of counts) expect(count.ocrCount).toBeGreaterThan(0);
    // The list is the cases linked to this one, each once a treatment, never the case itself.
    const listed = Object.values(lists).flat();
    expect([encId, listed.length]).toEqual([encId, (distinctLinks.get(id) as { n: number }).n]);
    expect(listed.map((e) => e.EncryptedId)).not.toContain(encId);
    if (vm.Status) expect(Object.keys(lists)[0]).toBe(vm.Status);
    checked.push({ encId, vm, lists });
  }
  return checked;
}

describe('a generated corpus', () => {
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = buildCorpus(':memory:', 1200);
    app = await buildApp({ db, webDir: null, demo: DEMO });
  }, 120_000);
  afterAll(() => app?.close());

  it('every case: each status count is its number of referring cases, in the list’s order', async () => {
    const checked = await checkEveryCase(app, db);
    expect(checked).toHaveLength(1200);
    const sizes = checked.map((c) => Object.values(c.lists).flat().length);
    // Not a corpus where the check says nothing: cases with none, one and many referring cases.
    expect(sizes.filter((n) => n === 0).length).toBeGreaterThan(100);
    expect(sizes.filter((n) => n === 1).length).toBeGreaterThan(50);
    expect(Math.max(...sizes)).toBeGreaterThan(10);
    expect(checked.filter((c) => Object.keys(c.lists).length >= 3).length).toBeGreaterThan(10);
    // The generator cites only earlier judgments: the referring cases are later ones (or of the same day).
    for (const { vm, lists } of checked)
      for (const entry of Object.values(lists).flat())
        expect(isoOf(entry.DateOfJudgment)).toBeGreaterThanOrEqual(isoOf(String(vm.DateOfJudgement)));
  }, 120_000);
});

describe('imported records', () => {
  const base = {
    courtLevel: 'high',
    court: 'High Court of Testland',
    judges: ['Ann Judge'],
    acts: [],
    disposition: 'Allowed',
    advocates: { petitioner: [], respondent: [] },
    respondent: 'STATE OF TESTLAND',
  };
  const record = (n: number, date: string, citations: string[], cites: object[] = [], text = '') => ({
    ...base,
    caseNo: `Appeal No. ${n}`,
    petitioner: `PARTY ${n}`,
    date,
    citations,
    cites,
    judgmentHtml: `<p>1. Judgment ${n}. ${text}</p>`,
  });
  let dir: string;
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-citator-'));
    const file = path.join(dir, 'cases.jsonl');
    const lines = [
      record(1, '2001-01-01', ['T-1', 'T-1B']),
      // Cites case 1 under both of its citations with one treatment, and once more overruling it.
      record(
        2,
        '2002-01-01',
        ['T-2'],
        [
          { citation: 'T-1', treatment: 'cited' },
          { citation: 'T-1B', treatment: 'cited' },
          { citation: 'T-1', treatment: 'overruled' },
        ],
      ),
      // Names its own citation, a case that comes later in the file, and one never imported.
      record(
        3,
        '2003-01-01',
        ['T-3'],
        [
          { citation: 'T-3', treatment: 'approved' },
          { citation: 'T-4', treatment: 'referred' },
          { citation: 'NOWHERE-1', treatment: 'cited' },
          { citation: 't 1', treatment: 'distinguished' },
        ],
      ),
      record(4, '2000-06-01', ['T-4']),
      record(5, '2004-01-01', ['T-5'], [{ citation: 'T-1', treatment: 'approved' }]),
    ];
    fs.writeFileSync(file, lines.map((l) => JSON.stringify(l)).join('\n'));
    db = openDb(path.join(dir, 'db.sqlite'));
    expect((await importJsonl(db, file)).rejected).toEqual([]);
    app = await buildApp({ db, webDir: null, demo: DEMO });
  }, 60_000);
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('every case: each status count is its number of referring cases, in the list’s order', async () => {
    const checked = await checkEveryCase(app, db);
    const byParty = new Map(checked.map((c) => [c.vm.Petitioner, c]));
    const party = (p: string) => byParty.get(p)!;
    expect(party('PARTY 1').vm.CitedDtoList).toEqual([
      { caseStatus: 'Overruled', ocrCount: 1 },
      { caseStatus: 'Distinguished', ocrCount: 1 },
      { caseStatus: 'Approved', ocrCount: 1 },
      { caseStatus: 'Cited', ocrCount: 1 },
    ]);
    expect(party('PARTY 1').lists.Cited.map((e) => e.Petitioner)).toEqual(['PARTY 2']);
    // Referred to by a case that came before it in the file, and dated before it.
    expect(party('PARTY 4').vm.CitedDtoList).toEqual([{ caseStatus: 'Referred', ocrCount: 1 }]);
    // Its own citation is no reference; what it cites leaves its own lists empty.
    for (const p of ['PARTY 3', 'PARTY 5']) {
      expect(party(p).vm.CitedDtoList).toEqual([]);
      expect(party(p).vm.OcrDtoList).toEqual([]);
      expect(party(p).lists).toEqual({});
      expect(party(p).vm.Status).toBe('');
    }
  });
});
