import { createCitationStore } from '../../core/citations/citationStore';
import { createResolver } from '../../core/citations/resolve';
import { fakeCitationService, type FakeCase } from '../../testKit/citationServiceFake';
import { memoryStorage } from '../../testKit/persistFixtures';
import { createCaseFacts } from './caseFacts';
import { checkCitations, sameCaseName, type CheckSources } from './citeCheck';
import { csvCell, reportCsv, reportText } from './reportExport';

const CASES: FakeCase[] = [
  {
    id: 'ram',
    title: 'RAM KUMAR VS STATE OF X',
    citations: ['ALJ-2024-5-116'],
    paras: ['Facts.', 'The right of appeal is a creature of statute.', 'Held.'],
  },
  {
    id: 'sita',
    title: 'SITA DEVI VS UNION OF Y',
    citations: ['NLR-2010-3-45', 'HCR-2010-1-9'],
    status: 'overruled',
  },
  { id: 'abc', title: 'ABC LTD. VS TAX OFFICER', citations: ['TTR-2001-1-9'], status: 'distinguished' },
  { id: 'twin1', citations: ['CLT-2015-2-20'] },
  { id: 'twin2', citations: ['NSC-2015-1-1', 'CLT-2015-2-20'] },
];

function sourcesOver(service = fakeCitationService(CASES), storage = memoryStorage()): CheckSources {
  return {
    resolver: createResolver({
      host: 'http://svc.test',
      transport: service.transport,
      store: createCitationStore(storage),
      sleep: async () => undefined,
    }),
    facts: createCaseFacts(storage),
  };
}

const MEMO = [
  'In Ram Kumar v. State, (2024) 5 ALJ 116, para 2: "the right of appeal is a creature of statute".',
  'Ram Kumar (supra), para 9, says more.',
  'Ram Kumar (supra), para 1: "a passage the judgment never held".',
  'See Sita Devi v. Union, HCR 2010 1 9.',
  'Also Mohan Lal v. Board, 2001 (1) TTR 9.',
  'An invented one: (2024) 5 ALJ 999, and a near miss ALJ-2024-5-11.',
  'Two cases: CLT-2015-2-20. Civil Appeal No. 191 of 2024, decided 12.3.1998 under Section 302.',
].join(' ');

describe('a cite-check', () => {
  it('sorts every citation into its group, with the reason', async () => {
    const report = await checkCitations(MEMO, sourcesOver());
    const rows = report.rows.map((r) => [r.written, r.group, r.reason ?? '']);
    expect(rows).toEqual([
      ['(2024) 5 ALJ 116', 'Found', ''],
      ['Ram Kumar (supra)', 'Needs a look', 'Paragraph 9 is past the last paragraph (3)'],
      ['Ram Kumar (supra)', 'Needs a look', 'The quoted passage is not in para 1'],
      ['HCR 2010 1 9', 'Negative treatment', 'Overruled by a later case'],
      [
        '2001 (1) TTR 9',
        'Needs a look',
        'The name before it is "Mohan Lal v. Board"; the case found is ABC LTD. VS TAX OFFICER',
      ],
      ['(2024) 5 ALJ 999', 'Not found', 'No case with this citation in the service'],
      ['ALJ-2024-5-11', 'Not found', 'No case with this citation in the service'],
      ['CLT-2015-2-20', 'Needs a look', '2 cases carry this citation'],
    ]);
    expect(report.rows[0]).toMatchObject({
      citation: 'ALJ-2024-5-116',
      para: '2',
      found: { id: 'ram', court: 'HIGH COURT' },
    });
    expect(report.citations).toBe(6);
  });

  it('asks the service nothing when the same text is checked again', async () => {
    const service = fakeCitationService(CASES);
    const storage = memoryStorage();
    await checkCitations(MEMO, sourcesOver(service, storage));
    const asked = service.urls.length;
    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await checkCitations(MEMO, sourcesOver(service, storage));
    expect(service.urls).toHaveLength(asked);
    expect(again.rows.filter((r) => r.group === 'Not checked')).toEqual([]);
  });

  it('leaves rows the service did not answer "Not checked", and "Check again" asks only those', async () => {
    const service = fakeCitationService(CASES);
    const storage = memoryStorage();
    service.queue('caseText=NLR-2010-3-45', [{ status: 200, text: 'garbage' }]);
    service.queue(
      'caseText=TTR-2001-1-9',
      [1, 2, 3].map(() => ({ status: 429, text: '', retryAfter: '1' })),
    );
    const memo =
      'Sita Devi v. Union, NLR-2010-3-45. Mohan Lal v. Board, TTR-2001-1-9. Ram Kumar v. State, ALJ-2024-5-116.';
    const first = await checkCitations(memo, sourcesOver(service, storage));
    expect(first.rows.map((r) => [r.group, r.reason])).toEqual([
      ['Not checked', 'The service gave an answer the app cannot read'],
      ['Not checked', 'The service is busy (HTTP 429)'],
      ['Found', undefined],
    ]);
    const before = service.urls.length;
    const again = await checkCitations(memo, sourcesOver(service, storage));
    expect(service.urls.slice(before).map((u) => new URL(u).searchParams.get('caseText'))).toEqual([
      'NLR-2010-3-45',
      'TTR-2001-1-9',
    ]);
    expect(again.rows.map((r) => r.group)).toEqual(['Negative treatment', 'Needs a look', 'Found']);
  });

  it('counts nothing as not found while offline', async () => {
    const service = fakeCitationService(CASES);
    service.setOffline(true);
    const report = await checkCitations(MEMO, sourcesOver(service));
    expect(new Set(report.rows.map((r) => r.group))).toEqual(new Set(['Not checked']));
  });

  it('tells its progress in unique citations', async () => {
    const seen: string[] = [];
    await checkCitations(MEMO, sourcesOver(), (checked, total) => seen.push(`${checked}/${total}`));
    expect(seen[0]).toBe('0/6');
    expect(seen.at(-1)).toBe('6/6');
  });
});

it.each([
  ['Ram Kumar v. State', 'RAM KUMAR VS STATE OF X', true],
  ['R. Kumar v. State of X', 'RAM KUMAR VS STATE OF X', true],
  ['Mohan Lal v. State', 'RAM KUMAR VS STATE OF X', false],
  ['Ram Kumar v. Union', 'RAM KUMAR VS STATE OF X', false],
])('the name "%s" names %s: %s', (written, title, same) => {
  expect(sameCaseName(written, title)).toBe(same);
});

describe('the exported report', () => {
  const report = {
    citations: 1,
    rows: [
      {
        group: 'Found' as const,
        written: '=HYPERLINK("http://x")',
        citation: 'ALJ-2024-5-116',
        found: {
          id: 'a',
          linkText: 'A, B VS C',
          court: 'HIGH COURT',
          date: '01 Jan 2024',
          citation: 'ALJ-2024-5-116',
          status: '',
          via: 'citation' as const,
        },
      },
    ],
  };

  it.each([
    ['plain', 'plain'],
    ['=1+1', "'=1+1"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['a,b', '"a,b"'],
    ['say "x"', '"say ""x"""'],
  ])('writes the CSV cell %s as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('holds each row in both forms', () => {
    expect(reportCsv(report).split('\r\n')[1]).toBe(
      `Found,"'=HYPERLINK(""http://x"")",ALJ-2024-5-116,,"A, B VS C",HIGH COURT,01 Jan 2024,,`,
    );
    expect(reportText(report)).toContain(
      'Found (1)\n- =HYPERLINK("http://x") (ALJ-2024-5-116)\n  A, B VS C | HIGH COURT | 01 Jan 2024',
    );
  });
});
