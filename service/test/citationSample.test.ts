// A labelled sample built from the generated corpus: memos that cite real cases in every written
// form (some by an equivalent citation), invented citations and strings that only look numeric, as a
// lawyer's draft holds them. The app's citation engine reads them and resolves them against the
// service; the figures are printed, and an invented citation reported as found fails the test.
import type { FastifyInstance } from 'fastify';

import { extractCitations } from '../../app/core/citations/extract';
import { createResolver } from '../../app/core/citations/resolve';
import { buildCorpus } from '../src/corpus';
import type { Db } from '../src/db';
import { makeTestApp } from './fixture';

const HOST = 'http://svc.test';

function rng(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const dotted = (reporter: string) => reporter.split('').join('.') + '.';

// One citation in each of the forms a memo may use.
const FORMS: ((r: string, y: string, v: string, p: string) => string)[] = [
  (r, y, v, p) => `${r}-${y}-${v}-${p}`,
  (r, y, v, p) => `${r} ${y} ${v} ${p}`,
  (r, y, v, p) => `(${y}) ${v} ${r} ${p}`,
  (r, y, v, p) => `${y} (${v}) ${r} ${p}`,
  (r, y, v, p) => `${dotted(r)} ${y} ${v} ${p}`,
  (r, y, v, p) => `[${y}] ${v} ${dotted(r)} ${p}`,
];

const TRAPS = [
  'Civil Appeal No. 191 of 2024',
  'Writ Petition No. 4402 of 2019',
  'the order dated 12.3.1998',
  'on 01-02-2004',
  'under Section 302 of the Penal Code',
  'section 34 (2) of the Act',
  'a sum of 40,000 crowns',
  'Rs. 5 116 2024 only',
  'in the year 2024',
  '(2019) and again in 2020 (4)',
  'the NLR of 2010',
  'ALJ 2024',
  'Article 226 (1)',
  'clause 5 of Schedule 116',
];

type Sample = { memos: string[]; real: Set<string>; invented: Set<string>; expected: string[][] };

function buildSample(db: Db, size = 60, inventedCount = 20): Sample {
  const random = rng(20240601);
  const rows = db.prepare('SELECT petitioner, respondent, citations FROM cases ORDER BY id').all() as {
    petitioner: string;
    respondent: string;
    citations: string;
  }[];
  const all = new Set(rows.flatMap((r) => JSON.parse(r.citations) as string[]));
  const items: { text: string; citation?: string; invented?: boolean }[] = [];
  for (let i = 0; i < size; i++) {
    const row = rows[Math.floor(random() * rows.length)];
    const own = JSON.parse(row.citations) as string[];
    const citation = own[Math.floor(random() * own.length)];
    const [r, y, v, p] = citation.split('-');
    const written = FORMS[i % FORMS.length](r, y, v, p);
    const pin = i % 3 === 0 ? `, para ${1 + (i % 9)}` : '';
    items.push({
      text: `In ${row.petitioner} v. ${row.respondent}, ${written}${pin}, the point was settled.`,
      citation,
    });
  }
  const invented = new Set<string>();
  while (invented.size < inventedCount) {
    const reporter = ['NSC', 'NLR', 'HCR', 'ALJ', 'TTR', 'CLT'][Math.floor(random() * 6)];
    const citation = `${reporter}-${1975 + Math.floor(random() * 50)}-${1 + Math.floor(random() * 6)}-${1 + Math.floor(random() * 1400)}`;
    if (all.has(citation) || invented.has(citation)) continue;
    invented.add(citation);
    const [r, y, v, p] = citation.split('-');
    items.push({
      text: `Counsel relied on ${FORMS[invented.size % FORMS.length](r, y, v, p)}.`,
      citation,
      invented: true,
    });
  }
  for (const trap of TRAPS)
    items.push({ text: `It was argued, with reference to ${trap}, that the claim fails.` });
  // Shuffled into memos of about ten items each.
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  const memos: string[] = [];
  const expected: string[][] = [];
  for (let i = 0; i < items.length; i += 10) {
    const part = items.slice(i, i + 10);
    memos.push(part.map((item) => item.text).join(' '));
    expected.push(part.flatMap((item) => (item.citation ? [item.citation] : [])));
  }
  return {
    memos,
    expected,
    real: new Set(items.filter((i) => i.citation && !i.invented).map((i) => i.citation!)),
    invented,
  };
}

let app: FastifyInstance;
let db: Db;

beforeAll(async () => {
  db = buildCorpus(':memory:', 400);
  app = await makeTestApp({ db });
});
afterAll(async () => {
  await app.close();
});

it('reads and resolves a labelled sample of memos: no invented citation is found', async () => {
  const sample = buildSample(db);
  let extracted = 0;
  let correct = 0;
  let wanted = 0;
  for (const [i, memo] of sample.memos.entries()) {
    const got = extractCitations(memo).map((f) => f.citation);
    const want = [...sample.expected[i]];
    wanted += want.length;
    extracted += got.length;
    for (const citation of got) {
      const at = want.indexOf(citation);
      if (at >= 0) {
        correct++;
        want.splice(at, 1);
      }
    }
  }
  const resolver = createResolver({
    host: HOST,
    transport: async (url) => {
      const res = await app.inject(url.slice(HOST.length));
      return {
        status: res.statusCode,
        text: res.body,
        retryAfter: res.headers['retry-after'] as string | undefined,
      };
    },
  });
  let realFound = 0;
  let inventedFound = 0;
  for (const citation of sample.real) if ((await resolver.resolve(citation)).kind === 'found') realFound++;
  for (const citation of sample.invented)
    if ((await resolver.resolve(citation)).kind === 'found') inventedFound++;
  const precision = correct / extracted;
  const recall = correct / wanted;
  // The figures the engine is judged by, printed with every run.
  console.log(
    `citation sample: ${sample.memos.length} memos, ${wanted} citations (${sample.invented.size} invented), ${TRAPS.length} traps; ` +
      `extraction precision ${precision.toFixed(3)}, recall ${recall.toFixed(3)}; ` +
      `real citations resolved ${realFound}/${sample.real.size}; invented reported as found ${inventedFound}`,
  );
  expect(inventedFound).toBe(0);
  expect(precision).toBe(1);
  expect(recall).toBe(1);
  expect(realFound).toBe(sample.real.size);
});
