// B11: a cite-check of a memo citing 50 different cases, over a phone's network (each request waits a
// 150 ms round trip before it reaches the local service), ÷ resolving the same 50 citations one after
// another over the same network; rounds interleaved, each from an empty device. Then the same memo
// checked again on the same device: the requests it makes (target 0).
// It fails (ratio near 1) when the check asks one citation at a time, or asks each citation more than
// once (a case record for every hit, a second search); and the second figure fails (above 0) when
// answers are not kept on the device or are not looked up before asking.
import os from 'node:os';

import { createCitationStore } from '../app/core/citations/citationStore';
import { createResolver, type Transport } from '../app/core/citations/resolve';
import { createCaseFacts } from '../app/reader/citecheck/caseFacts';
import { checkCitations } from '../app/reader/citecheck/citeCheck';
import { buildCorpus } from '../service/src/corpus';
import { buildApp } from '../service/src/server';
import { median, ratioOfMedians } from './benchKit';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_TRIP_MS = 150;
const CITED = 50;

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

const FORMS = [
  (r: string, y: string, v: string, p: string) => `${r}-${y}-${v}-${p}`,
  (r: string, y: string, v: string, p: string) => `(${y}) ${v} ${r} ${p}`,
  (r: string, y: string, v: string, p: string) => `${y} (${v}) ${r} ${p}`,
  (r: string, y: string, v: string, p: string) => `${r.split('').join('.')}. ${y} ${v} ${p}`,
];

async function main() {
  const db = buildCorpus(':memory:', 600);
  const app = await buildApp({
    db,
    webDir: null,
    demo: {
      individualEmail: 'a@b.test',
      individualPassword: 'x',
      corporateEmail: 'c@d.test',
      corporatePassword: 'y',
      companyCode: 'Z',
    },
    corsOrigins: [],
    loginRefusalDelayMs: 0,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const rows = db.prepare('SELECT petitioner, respondent, citations FROM cases ORDER BY id').all() as {
    petitioner: string;
    respondent: string;
    citations: string;
  }[];
  const picked = rows.filter((_, i) => i % Math.floor(rows.length / CITED) === 0).slice(0, CITED);
  const citations = picked.map((r) => (JSON.parse(r.citations) as string[])[0]);
  const memo = picked
    .map((r, i) => {
      const [rep, y, v, p] = citations[i].split('-');
      return `In ${r.petitioner} v. ${r.respondent}, ${FORMS[i % FORMS.length](rep, y, v, p)}, the court held so.`;
    })
    .join(' ');

  let requests = 0;
  const transport: Transport = async (url) => {
    requests++;
    await new Promise((resolve) => setTimeout(resolve, ROUND_TRIP_MS));
    const res = await fetch(url);
    return { status: res.status, text: await res.text(), retryAfter: res.headers.get('Retry-After') };
  };
  const device = () => {
    const storage = memoryStorage();
    return {
      storage,
      resolver: createResolver({ host: address, transport, store: createCitationStore(storage) }),
    };
  };

  const checks: number[] = [];
  const serial: number[] = [];
  let again = -1;
  for (let round = 0; round < ROUNDS; round++) {
    const one = device();
    const t0 = performance.now();
    const report = await checkCitations(memo, {
      resolver: one.resolver,
      facts: createCaseFacts(one.storage),
    });
    checks.push(performance.now() - t0);
    const found = report.rows.filter((r) => r.found).length;
    if (found !== CITED) throw new Error(`the check found ${found} of ${CITED} citations`);
    if (round === 0) {
      // The same memo again, in the same run and in a later start of the app on the same device.
      const start = requests;
      await checkCitations(memo, { resolver: one.resolver, facts: createCaseFacts(one.storage) });
      await new Promise((resolve) => setTimeout(resolve, 50));
      const later = createResolver({ host: address, transport, store: createCitationStore(one.storage) });
      await checkCitations(memo, { resolver: later, facts: createCaseFacts(one.storage) });
      again = requests - start;
    }
    const alone = createResolver({
      host: address,
      transport,
      store: createCitationStore(memoryStorage()),
      maxInFlight: 1,
    });
    const t1 = performance.now();
    for (const citation of citations) await alone.resolve(citation);
    serial.push(performance.now() - t1);
  }
  const { ratio, halves } = ratioOfMedians(checks, serial);
  const load = `load ${os.loadavg()[0].toFixed(2)}`;
  console.log(
    `B11 cite-check of ${CITED} citations, ${ROUND_TRIP_MS} ms round trip: ${median(checks).toFixed(0)} ms ÷ one after another ` +
      `${median(serial).toFixed(0)} ms = ${ratio.toFixed(2)} (target ≤ 0.4; ${halves}; ${load})`,
  );
  console.log(`B11 the same memo checked again: ${again} requests (target 0; ${load})`);
  await app.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
