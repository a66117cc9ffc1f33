// B6: the local case-law service on a 10k and a 100k corpus (cached in bench/artifacts).
//  - bm25 list query p95 at 100k ÷ at 10k: the corpora interleaved round by round, each with a query mix
//    drawn from its own corpus (names, judges, citations that exist there, and subject words).
//  - suggestions and lists over HTTP ÷ (an empty HTTP round trip to the same server + the bare query),
//    the service in a process of its own.
//  - list throughput with the pool ÷ (cores × the single-thread rate), and p99 under the mixed load,
//    the load clients in a third process.
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { makeContext, type Context } from '../service/src/context';
import { openCorpus } from '../service/src/corpus';
import { NO_FILTERS } from '../service/src/filters';
import { runSearch, type ListRequest } from '../service/src/search';
import { readSettings } from '../service/src/settings';
import { suggest } from '../service/src/suggestIndex';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const SMALL = Number(process.env.BENCH_SMALL_CASES || 10_000);
const LARGE = Number(process.env.BENCH_LARGE_CASES || 100_000);
const ROUNDS = 15;
const LOAD_SECONDS = 5;
// Unmeasured load first: every thread of a pool compiles the hot code on its own, which a single pass over
// the paths does not finish, so a cold pool would be timed while it still compiles.
const WARM_SECONDS = 2;
const LOAD_ROUNDS = 5;
const CORES = os.availableParallelism();
// The service's own default (cores less one), or LIST_WORKERS when set.
const THREADS = readSettings().listWorkers;
const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const log = (line: string) => console.log(`  ${line}`);

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const WORDS = [
  'contract',
  'bail',
  'dying declaration',
  'reassessment',
  'arbitration clause',
  'custody',
  'eviction',
  'retrenchment',
  'negligence',
  'market value',
];

// A realistic mix drawn from the corpus it runs on: its most used party names, judges and citations,
// subject words, and an act search; all ranked by bm25 (sort 1).
function queryMix(ctx: Context): ListRequest[] {
  const list = (type: ListRequest['type'], text: string): ListRequest => ({
    type,
    text,
    terms: [],
    sort: 1,
    filters: NO_FILTERS,
    page: 1,
  });
  const names = (type: 'partyname' | 'bench' | 'citation') =>
    suggest(ctx.db, type, '', 12).map((s) => list(type, s.Value));
  return [
    ...names('partyname'),
    ...names('bench'),
    ...names('citation'),
    ...WORDS.map((w) => list('freetext', w)),
    list('act-section', 'Penal Code + 302'),
  ];
}

const listPath = (q: ListRequest, sort = q.sort) =>
  `/api/v1.0/GetResultBySelectedSearchResult?type=${q.type}&caseText=${encodeURIComponent(q.text)}&sortBy=${sort}&formattedCitation=&removeFilter=`;
const suggestPath = (prefix: string) =>
  `/api/v1.0/SearchByKeyWords?type=partyname&searchString=${encodeURIComponent(prefix)}`;

// One kept-alive connection, as a client that stays on the service would hold.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(body) : reject(new Error(`${res.statusCode} for ${url}`)),
        );
      })
      .on('error', reject);
  });
}

type Child = { url: string; child: ChildProcess };

function startChild(dataDir: string, cases: number, listWorkers: number): Promise<Child> {
  const child = fork(
    path.join(__dirname, 'serviceProcess.ts'),
    [JSON.stringify({ dataDir, cases, listWorkers })],
    {
      execPath: TSX,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ url: (m as { url: string }).url, child }));
    child.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
  });
}

function stopChild({ child }: Child): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.send('stop');
  });
}

type Load = { rate: number; total: number; p99: number; errors: number; clientCores: number };
function runLoad(url: string, paths: string[], connections: number, seconds = LOAD_SECONDS): Promise<Load> {
  const child = fork(
    path.join(__dirname, 'loadClient.ts'),
    [JSON.stringify({ url, paths, connections, seconds })],
    { execPath: TSX, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as Load));
    child.once('exit', (code) => code !== 0 && reject(new Error(`the load client ended (${code})`)));
  });
}

// Every path once, so the threads have opened their connections and warmed the page cache.
async function warm(url: string, paths: string[]) {
  for (const p of paths) await get(url + p);
}

async function main() {
  console.log(`B6 local service (corpora of ${SMALL} and ${LARGE} cases; ${CORES} cores; ${ROUNDS} rounds)`);
  const smallDir = path.join(ARTIFACTS, `service-${SMALL}`);
  const largeDir = path.join(ARTIFACTS, `service-${LARGE}`);
  const small = makeContext(openCorpus({ dataDir: smallDir, cases: SMALL, log }));
  const large = makeContext(openCorpus({ dataDir: largeDir, cases: LARGE, log }));
  const sides = [
    { ctx: small, queries: queryMix(small), samples: [] as number[] },
    { ctx: large, queries: queryMix(large), samples: [] as number[] },
  ];
  const matched = (side: (typeof sides)[number]) =>
    side.queries.filter((q) => (runSearch(side.ctx, q).CaseCount as number) > 0).length;
  // Round 0 is unmeasured on both sides; the order of the two sides alternates by round.
  for (let r = 0; r <= ROUNDS; r++) {
    for (const side of r % 2 ? sides : [...sides].reverse()) {
      for (const q of side.queries) {
        const ms = time(() => runSearch(side.ctx, q));
        if (r > 0) side.samples.push(ms);
      }
    }
  }
  const [smallP95, largeP95] = sides.map((s) => p95(s.samples));
  // Fails (rises towards 10) when ranking or counting costs grow with the matches, e.g. when every
  // match is scored to rank one page, or facets walk rows one by one through SQLite.
  console.log(
    `B6 bm25 list p95: ${largeP95.toFixed(2)} ms at ${LARGE} ÷ ${smallP95.toFixed(2)} ms at ${SMALL} = ${(largeP95 / smallP95).toFixed(2)} ` +
      `(${sides[0].samples.length} queries a side; ${matched(sides[0])}/${sides[0].queries.length} and ` +
      `${matched(sides[1])}/${sides[1].queries.length} of the mixes match) (target ≤ 3)`,
  );

  // HTTP against the bare query, on the 100k corpus: the service in its own process with its pool.
  const service = await startChild(largeDir, LARGE, THREADS);
  const prefixes = ['', 'a', 'me', 'rao', 'nlr 19', 'sta', 'con', 'pe', 'k', 'unio'];
  const largeQueries = sides[1].queries;
  await warm(service.url, [...prefixes.map(suggestPath), ...largeQueries.map((q) => listPath(q))]);
  const empty: number[] = [];
  const bareSuggest: number[] = [];
  const httpSuggest: number[] = [];
  const bareList: number[] = [];
  const httpList: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    const keep = r > 0;
    for (const p of prefixes) {
      const e = await timeAsync(() => get(`${service.url}/nv/status/cited.svg`));
      const b = time(() => suggest(large.db, 'partyname', p));
      const h = await timeAsync(() => get(service.url + suggestPath(p)).then(JSON.parse));
      if (keep) {
        empty.push(e);
        bareSuggest.push(b);
        httpSuggest.push(h);
      }
    }
    for (const q of largeQueries) {
      const b = time(() => runSearch(large, q));
      const h = await timeAsync(() => get(service.url + listPath(q)).then(JSON.parse));
      if (keep) {
        bareList.push(b);
        httpList.push(h);
      }
    }
  }
  agent.destroy();
  const floor = (bare: number[]) => p95(empty) + p95(bare);
  // Fails when the service adds work of its own around a suggestion (schema, logging, serialisation, a
  // hop to a worker) beyond what any HTTP answer costs; the client and the service are separate processes.
  console.log(
    `B6 suggestion p95 over HTTP ${p95(httpSuggest).toFixed(2)} ms ÷ (empty round trip ${p95(empty).toFixed(2)} + bare query ${p95(bareSuggest).toFixed(2)} ms) = ` +
      `${(p95(httpSuggest) / floor(bareSuggest)).toFixed(2)} (${httpSuggest.length} requests) (target ≤ 1.5)`,
  );
  // Fails when handing a list to a worker and back, or sending its JSON, costs more than the query.
  console.log(
    `B6 bm25 list p95 over HTTP ${p95(httpList).toFixed(2)} ms ÷ (empty round trip ${p95(empty).toFixed(2)} + the same list in-process ${p95(bareList).toFixed(2)} ms) = ` +
      `${(p95(httpList) / floor(bareList)).toFixed(2)} (${httpList.length} requests, ${THREADS} list threads)`,
  );
  await stopChild(service);
  small.db.close();
  large.db.close();

  // Throughput of bm25 lists: the service with lists on its main thread, then with the pool.
  const lists = largeQueries.map((q) => listPath(q));
  const mixed = [
    ...prefixes.map(suggestPath),
    ...largeQueries.map((q) => listPath(q)),
    ...largeQueries.slice(0, 20).map((q) => listPath(q, 2)),
  ];
  // Rounds alternate between the two services, so a busy spell on the machine falls on both sides.
  const ones: Load[] = [];
  const manys: Load[] = [];
  let mix: Load | null = null;
  for (let r = 0; r < LOAD_ROUNDS; r++) {
    const single = await startChild(largeDir, LARGE, 0);
    await warm(single.url, lists);
    await runLoad(single.url, lists, 8, WARM_SECONDS);
    ones.push(await runLoad(single.url, lists, 8));
    await stopChild(single);
    const pooled = await startChild(largeDir, LARGE, THREADS);
    await warm(pooled.url, lists);
    await runLoad(pooled.url, lists, 2 * CORES, WARM_SECONDS);
    manys.push(await runLoad(pooled.url, lists, 2 * CORES));
    if (r === LOAD_ROUNDS - 1) {
      await warm(pooled.url, mixed);
      mix = await runLoad(pooled.url, mixed, 2 * CORES);
    }
    await stopChild(pooled);
  }
  const byRate = (loads: Load[]) => [...loads].sort((a, b) => a.rate - b.rate)[loads.length >> 1];
  const one = byRate(ones);
  const many = byRate(manys);
  const rates = (loads: Load[]) => loads.map((l) => l.rate.toFixed(0)).join(', ');
  // Fails when list queries still share one thread (≈ 1 / cores), when the main thread becomes the
  // bottleneck, when a thread idles between lists until the main thread hands it the next (one list
  // per thread measured 0.6 here), or when workers contend on a lock in SQLite.
  console.log(
    `B6 bm25 list throughput: ${many.rate.toFixed(0)} req/s on ${THREADS} list threads ÷ (${CORES} cores × ${one.rate.toFixed(0)} req/s on the main thread alone) = ` +
      `${(many.rate / (CORES * one.rate)).toFixed(2)} (medians of ${LOAD_ROUNDS} alternating rounds of ${LOAD_SECONDS} s, each after ${WARM_SECONDS} s unmeasured: pool ${rates(manys)} req/s over ${2 * CORES} connections, p99 ${many.p99} ms, the load client using ${many.clientCores.toFixed(2)} cores; main thread ${rates(ones)} req/s over 8, p99 ${one.p99} ms) (target ≥ 0.7)`,
  );
  if (mix) {
    console.log(
      `B6 mixed load (suggestions, bm25 and newest lists): ${mix.rate.toFixed(0)} req/s, p99 ${mix.p99} ms (${mix.total} requests, ${2 * CORES} connections, ${LOAD_SECONDS} s)`,
    );
  }
  const errors = [...ones, ...manys, ...(mix ? [mix] : [])].reduce((n, l) => n + l.errors, 0);
  if (errors > 0) {
    console.log(`B6 load errors: ${errors}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
