// B6: the local case-law service on a 10k and a 100k corpus (cached in bench/artifacts), each in a
// process of its own with its list pool; this process is the client.
//  - list p95 over HTTP ÷ p95 of (the bare FTS5 query for the same list, run in the service's process on
//    a read connection like a list thread's (bench/bareList.ts), + the floor of an HTTP round trip to the
//    same routes and a pool hop that do no work, measured beside it): what the service adds over what
//    can be reached. Also ÷ the bare query alone. A realistic mix drawn from each corpus, all three list
//    endpoints; the two corpora interleaved round by round; the growth from 10k to 100k as an exponent
//    (p95 ∝ cases^k).
//  - suggestions over HTTP ÷ (an empty HTTP round trip to the same server + the lookup alone).
//  - list throughput with the pool ÷ (cores × the rate with lists on the main thread alone), on the mix,
//    the load clients in a third process; both rates taken back to back in each round, the ratio per
//    round. The corpus build and one import are in serviceBuild.bench.ts.
//  - the service's memory (resident and proportional) beside its database file.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import path from 'node:path';
import { DB_FILE } from '../service/src/db';
import { openCorpus } from '../service/src/corpus';
import { readSettings } from '../service/src/settings';
import type { SuggestType } from '../service/src/suggestIndex';
import type { BareReply, BenchRequest } from './serviceProcess';
import { HOP_PREFIX, queryMix, REPLAY_PREFIX, type Mix } from './serviceMix';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const SMALL = Number(process.env.BENCH_SMALL_CASES || 10_000);
const LARGE = Number(process.env.BENCH_LARGE_CASES || 100_000);
const ROUNDS = Number(process.env.BENCH_SERVICE_ROUNDS || 8);
const LOAD_SECONDS = 5;
// Unmeasured load first: every thread of a pool compiles the hot code on its own.
const WARM_SECONDS = 2;
// BENCH_SERVICE_LOAD=0 leaves the throughput out (a quicker run of the rest).
const LOAD_ROUNDS = process.env.BENCH_SERVICE_LOAD === '0' ? 0 : 3;
const CORES = os.availableParallelism();
// The service's own default (cores less one), or LIST_WORKERS when set.
const THREADS = readSettings().listWorkers;
const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const log = (line: string) => console.log(`  ${line}`);

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// One kept-alive connection per service, as a client that stays on the service would hold.
const agents = new Map<string, http.Agent>();
function send(url: string, request: BenchRequest, headers: Record<string, string> = {}): Promise<string> {
  if (!agents.has(url)) agents.set(url, new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const target = new URL(request.path, url);
  const payload = request.body ? JSON.stringify(request.body) : undefined;
  return new Promise((resolve, reject) => {
    const req = http.request(
      target.toString(),
      {
        method: request.method,
        agent: agents.get(url),
        headers: payload ? { ...headers, 'content-type': 'application/json' } : headers,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(text)
            : reject(new Error(`${res.statusCode} for ${request.path}: ${text}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function timed<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const start = process.hrtime.bigint();
  const value = await fn();
  return [Number(process.hrtime.bigint() - start) / 1e6, value];
}

type Child = { url: string; child: ChildProcess; ask<T>(message: unknown): Promise<T> };

function startChild(
  dataDir: string,
  cases: number,
  listWorkers: number,
  { perClient, floors }: { perClient?: number; floors?: string } = {},
): Promise<Child> {
  const child = fork(
    path.join(__dirname, 'serviceProcess.ts'),
    [JSON.stringify({ dataDir, cases, listWorkers, perClient, floors })],
    {
      execPath: TSX,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  // One question at a time: each answer is the next message.
  const ask = <T>(message: unknown) =>
    new Promise<T>((resolve) => {
      child.once('message', (m) => resolve(m as T));
      child.send(message as never);
    });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ url: (m as { url: string }).url, child, ask }));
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
function runLoad(
  url: string,
  requests: BenchRequest[],
  connections: number,
  seconds = LOAD_SECONDS,
): Promise<Load> {
  const child = fork(
    path.join(__dirname, 'loadClient.ts'),
    [JSON.stringify({ url, requests, connections, seconds })],
    {
      execPath: TSX,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as Load));
    child.once('exit', (code) => code !== 0 && reject(new Error(`the load client ended (${code})`)));
  });
}

// The machine's own ceiling for the throughput: lists a second from `threads` threads running the mix
// directly, started together once all have loaded.
async function threadRate(dataDir: string, requests: BenchRequest[], threads: number): Promise<number> {
  const workers = Array.from(
    { length: threads },
    () =>
      new Worker(path.join(__dirname, 'mixThreadEntry.cjs'), {
        workerData: { dataDir, requests, seconds: LOAD_SECONDS },
      }),
  );
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('message', resolve))));
  const counts = await Promise.all(
    workers.map((w) => {
      const done = new Promise<number>((resolve) => w.once('message', resolve));
      w.postMessage('go');
      return done;
    }),
  );
  await Promise.all(workers.map((w) => w.terminate()));
  return counts.reduce((a, b) => a + b, 0) / LOAD_SECONDS;
}

type Side = {
  cases: number;
  dataDir: string;
  mix: Mix;
  service: Child;
  http: number[];
  bare: number[];
  own: number[];
  // The same lists' floors on the same server (serviceProcess.ts): the answer replayed by a plain
  // handler, and the service's list routes over threads that answer from memory.
  replay: number[];
  hop: number[];
  empty: number[];
  // The hop floor's pool asked in the service's process, without HTTP.
  thread: number[];
  // The part of own that makes the page's entries (rows, treatments, snippets).
  entries: number[];
  byLabel: Map<string, { http: number[]; bare: number[] }>;
  checked: number;
};

// The list's answer against the bare query's: the same count always, the same page where the order is
// total (newest, oldest; the act ranking, whose ties go by date and id in both).
function sameList(entry: Mix[number], json: string, bare: BareReply): string | null {
  const answer = JSON.parse(json) as { CaseCount: number; CaseDetails: { Id: number }[] };
  if (answer.CaseCount !== bare.count) return `count ${answer.CaseCount} ≠ ${bare.count}`;
  const sort = entry.request.body ? entry.request.body.SortBy : /sortBy=(\d)/.exec(entry.request.path)?.[1];
  const ids = answer.CaseDetails.map((c) => c.Id);
  if ((sort !== '1' || entry.label === 'act') && ids.join() !== bare.ids.join())
    return `page ${ids.join()} ≠ ${bare.ids.join()}`;
  if (ids.length !== bare.ids.length) return `page of ${ids.length} ≠ ${bare.ids.length}`;
  return null;
}

const SUGGEST_PREFIXES: [SuggestType, string][] = [
  ['partyname', ''],
  ['partyname', 'a'],
  ['partyname', 'sta'],
  ['partyname', 'me'],
  ['bench', 'rao'],
  ['bench', 'k'],
  ['citation', '1'],
  ['citation', 'nlr 19'],
  ['freetext', 'con'],
  ['freetext', 'b'],
  ['act-section', 'pe'],
];
const suggestPath = ([type, prefix]: [SuggestType, string]) =>
  `/api/v1.0/SearchByKeyWords?type=${type}&searchString=${encodeURIComponent(prefix)}`;

async function main() {
  console.log(
    `B6 local service (corpora of ${SMALL} and ${LARGE} cases; ${CORES} cores, ${THREADS} list threads; ${ROUNDS} rounds; load ${os.loadavg()[0].toFixed(2)})`,
  );
  const sides: Side[] = [];
  for (const cases of [SMALL, LARGE]) {
    const dataDir = path.join(ARTIFACTS, `service-${cases}`);
    openCorpus({ dataDir, cases, log }).close();
    const mix = queryMix(dataDir);
    const mixFile = path.join(os.tmpdir(), `norvanta-b6-mix-${process.pid}-${cases}.json`);
    fs.writeFileSync(mixFile, JSON.stringify(mix.map((m) => m.request)));
    const service = await startChild(dataDir, cases, THREADS, { floors: mixFile });
    fs.rmSync(mixFile);
    sides.push({
      cases,
      dataDir,
      mix,
      service,
      http: [],
      bare: [],
      own: [],
      replay: [],
      hop: [],
      empty: [],
      thread: [],
      entries: [],
      byLabel: new Map(),
      checked: 0,
    });
  }
  const mismatches: string[] = [];
  // Round 0 is unmeasured (threads compile, pages come into the cache); the sides alternate by round.
  for (let r = 0; r <= ROUNDS; r++) {
    for (const side of r % 2 ? sides : [...sides].reverse()) {
      for (const [i, entry] of side.mix.entries()) {
        const { url } = side.service;
        const { request } = entry;
        const bare = await side.service.ask<BareReply>({ bare: request });
        const own = await side.service.ask<{ ms: number }>({ own: request });
        const thread = await side.service.ask<{ ms: number }>({ hop: request });
        const entries = await side.service.ask<{ ms: number }>({ entries: request });
        const [empty] = await timed(() => send(url, { method: 'GET', path: '/nv/status/cited.svg' }));
        const replayed = { ...request, path: request.path.replace('/api/v1.0', REPLAY_PREFIX) };
        const [replay, replayJson] = await timed(() => send(url, replayed, { 'x-mix': String(i) }));
        const [hop, hopJson] = await timed(() => send(url, { ...request, path: HOP_PREFIX + request.path }));
        const [ms, json] = await timed(() => send(url, request));
        if (r === 0) {
          const wrong =
            sameList(entry, json, bare) ??
            (replayJson !== json || hopJson !== json ? 'a floor answers differently' : null);
          if (wrong) mismatches.push(`${side.cases} ${entry.label} ${request.path}: ${wrong}`);
          side.checked += 1;
          continue;
        }
        side.http.push(ms);
        side.bare.push(bare.ms);
        side.own.push(own.ms);
        side.replay.push(replay);
        side.hop.push(hop);
        side.empty.push(empty);
        side.thread.push(thread.ms);
        side.entries.push(entries.ms);
        const per = side.byLabel.get(entry.label) ?? { http: [], bare: [] };
        per.http.push(ms);
        per.bare.push(bare.ms);
        side.byLabel.set(entry.label, per);
      }
    }
  }
  const [small, large] = sides;
  // B6 proper: the list over HTTP against what any service on this engine must spend on the same list,
  // list by list: the bare FTS5 query plus the hop floor (an HTTP round trip to the same list routes,
  // their schema, readers and fair queue, and a hop to a pool thread that answers from memory).
  // Fails (well above 1.3) when the service does work of its own that grows with the matches beside the
  // engine's: scoring every match twice or re-reading wider pages, facets walking rows through SQLite,
  // a copy of every match to JavaScript, or a hop to a thread that waits for another list.
  for (const side of sides) {
    const reachable = side.bare.map((b, i) => b + side.hop[i]);
    console.log(
      `B6 list p95 at ${side.cases}: over HTTP ${p95(side.http).toFixed(2)} ms ÷ (bare FTS5 query + HTTP and pool hop floor) ${p95(reachable).toFixed(2)} ms = ` +
        `${(p95(side.http) / p95(reachable)).toFixed(2)} (${side.http.length} lists, ${side.mix.length} a round; median ${median(side.http).toFixed(2)} ÷ ${median(reachable).toFixed(2)} ms) (target ≤ 1.3) (load ${os.loadavg()[0].toFixed(2)})`,
    );
    const ratio = p95(side.http) / p95(side.bare);
    console.log(
      `    over the bare query alone: ${p95(side.http).toFixed(2)} ÷ ${p95(side.bare).toFixed(2)} ms = ${ratio.toFixed(2)} (median ${median(side.http).toFixed(2)} ÷ ${median(side.bare).toFixed(2)} ms)`,
    );
    // The service's own work for the list without HTTP or a hop to a thread, to tell the two apart.
    console.log(
      `    the service's own work in its process: p95 ${p95(side.own).toFixed(2)} ms (÷ bare ${(p95(side.own) / p95(side.bare)).toFixed(2)}); HTTP and the list thread add ${(p95(side.http) - p95(side.own)).toFixed(2)} ms at p95`,
    );
    // Each floor is a list's cost with less of the service in it, on the same server, connection and
    // lists (serviceProcess.ts), so the gap between B6 and 1 is shown part by part.
    const pm = (xs: number[]) => `${p95(xs).toFixed(2)}/${median(xs).toFixed(2)}`;
    const plus = (xs: number[]) => side.bare.map((b, i) => b + xs[i]);
    console.log(
      `    floors, p95/median ms over HTTP: an empty answer ${pm(side.empty)}; the list's answer replayed ${pm(side.replay)} (HTTP, hooks, the same bytes); ` +
        `the list routes over a pool that answers from memory ${pm(side.hop)} (+ schema, readers, fair queue, thread hop, answer moved back); the list ${pm(side.http)}; ` +
        `in the process: the queue and a thread hop alone ${pm(side.thread)}, the service's own work ${pm(side.own)} (of which the page's entries ${pm(side.entries)}), the bare query ${pm(side.bare)}`,
    );
    console.log(
      `    the least B6 over these floors, p95(bare + floor) ÷ p95(bare): with the hop floor ${(p95(plus(side.hop)) / p95(side.bare)).toFixed(2)}, ` +
        `with the replay floor (lists on the main thread) ${(p95(plus(side.replay)) / p95(side.bare)).toFixed(2)}; ` +
        `the search on a pool thread (list − hop floor) p95 ${p95(side.http.map((h, i) => h - side.hop[i])).toFixed(2)} ms beside own ${p95(side.own).toFixed(2)} ms`,
    );
    console.log(
      `    by kind, p95 HTTP / bare ms: ${[...side.byLabel]
        .map(([label, s]) => `${label} ${p95(s.http).toFixed(1)}/${p95(s.bare).toFixed(1)}`)
        .join(', ')}`,
    );
  }
  const exponent = (a: number, b: number) => Math.log(b / a) / Math.log(LARGE / SMALL);
  // Reports how both grow with the corpus; the service's exponent above the bare one would mean the
  // service adds work that grows faster than its engine's.
  console.log(
    `B6 growth from ${SMALL} to ${LARGE}: list p95 over HTTP ×${(p95(large.http) / p95(small.http)).toFixed(2)} (exponent ${exponent(p95(small.http), p95(large.http)).toFixed(2)}), ` +
      `bare query ×${(p95(large.bare) / p95(small.bare)).toFixed(2)} (exponent ${exponent(p95(small.bare), p95(large.bare)).toFixed(2)})`,
  );
  console.log(
    `B6 same lists: ${small.checked + large.checked} lists checked against the bare query (counts; pages where the order is total), ${mismatches.length} differ`,
  );
  for (const m of mismatches.slice(0, 10)) console.log(`    ${m}`);

  // Suggestions on both services, the sides alternating by round; the ratio at the larger.
  const suggestions = new Map(
    sides.map((side) => [side, { empty: [] as number[], bare: [] as number[], http: [] as number[] }]),
  );
  for (const side of sides)
    for (const p of SUGGEST_PREFIXES) await send(side.service.url, { method: 'GET', path: suggestPath(p) });
  for (let r = 0; r < ROUNDS * 3; r++) {
    for (const side of r % 2 ? sides : [...sides].reverse()) {
      const { url } = side.service;
      const got = suggestions.get(side)!;
      for (const p of SUGGEST_PREFIXES) {
        got.empty.push((await timed(() => send(url, { method: 'GET', path: '/nv/status/cited.svg' })))[0]);
        got.bare.push((await side.service.ask<{ ms: number }>({ suggest: { type: p[0], prefix: p[1] } })).ms);
        got.http.push((await timed(() => send(url, { method: 'GET', path: suggestPath(p) })))[0]);
      }
    }
  }
  const { empty, bare: bareSuggest, http: httpSuggest } = suggestions.get(large)!;
  // Fails when the service adds work of its own around a suggestion (schema, logging, serialisation, a
  // hop to a worker) beyond what any HTTP answer costs.
  console.log(
    `B6 suggestion p95 over HTTP ${p95(httpSuggest).toFixed(2)} ms ÷ (empty round trip ${p95(empty).toFixed(2)} + lookup ${p95(bareSuggest).toFixed(3)} ms) = ` +
      `${(p95(httpSuggest) / (p95(empty) + p95(bareSuggest))).toFixed(2)} (${httpSuggest.length} requests at ${LARGE}, prefixes such as citation "1") (target ≤ 1.5)`,
  );
  // The lookup itself, beside the ratio above that divides by it: fails (towards ×10, an exponent
  // near 1) when a prefix's keys are visited one by one, as a scan of citation "1" does.
  const smallLookup = p95(suggestions.get(small)!.bare);
  console.log(
    `B6 suggestion lookup p95 ${p95(bareSuggest).toFixed(3)} ms at ${LARGE} ÷ ${smallLookup.toFixed(3)} ms at ${SMALL} = ×${(p95(bareSuggest) / smallLookup).toFixed(2)} (exponent ${exponent(smallLookup, p95(bareSuggest)).toFixed(2)})`,
  );
  for (const agent of agents.values()) agent.destroy();
  for (const side of sides) await stopChild(side.service);

  // Throughput of the mix at 100k: lists on the main thread alone and on the pool. Both services are up
  // and warm before either is measured, and the two rates are taken back to back (which one first
  // alternates by round), so a change in what the machine gives falls on both; the ratio is taken in
  // each round and its median reported. The load comes from one address, so the pool lets it hold
  // every thread here (LIST_THREADS_PER_CLIENT).
  const requests = large.mix.map((m) => m.request);
  const ones: Load[] = [];
  const manys: Load[] = [];
  const perRound: number[] = [];
  const ceilings: number[] = [];
  let mem: Record<string, number> | null = null;
  for (let r = 0; r < LOAD_ROUNDS; r++) {
    const single = await startChild(large.dataDir, LARGE, 0);
    const pooled = await startChild(large.dataDir, LARGE, THREADS, { perClient: THREADS });
    await runLoad(single.url, requests, 4, WARM_SECONDS);
    await runLoad(pooled.url, requests, 2 * THREADS, WARM_SECONDS);
    const measureOne = async () => ones[ones.push(await runLoad(single.url, requests, 4)) - 1];
    const measureMany = async () => manys[manys.push(await runLoad(pooled.url, requests, 2 * THREADS)) - 1];
    let one: Load;
    let many: Load;
    if (r % 2 === 0) {
      one = await measureOne();
      many = await measureMany();
    } else {
      many = await measureMany();
      one = await measureOne();
    }
    perRound.push(many.rate / (CORES * one.rate));
    if (r === LOAD_ROUNDS - 1) mem = (await pooled.ask<{ memory: Record<string, number> }>('memory')).memory;
    await Promise.all([stopChild(single), stopChild(pooled)]);
    const oneThread = await threadRate(large.dataDir, requests, 1);
    ceilings.push((await threadRate(large.dataDir, requests, THREADS)) / (CORES * oneThread));
  }
  const byRate = (loads: Load[]) => [...loads].sort((a, b) => a.rate - b.rate)[loads.length >> 1];
  if (LOAD_ROUNDS === 0) return console.log(`B6 load average ${os.loadavg()[0].toFixed(2)} at the end`);
  const one = byRate(ones);
  const many = byRate(manys);
  const rates = (loads: Load[]) => loads.map((l) => l.rate.toFixed(1)).join(', ');
  // Fails when lists still share one thread (≈ 1 / cores), when the main thread becomes the bottleneck,
  // when a thread idles between lists for long, or when the threads contend on a lock in SQLite.
  console.log(
    `B6 list throughput on the mix at ${LARGE}: pool on ${THREADS} list threads ÷ (${CORES} cores × the main thread alone), round by round ` +
      `${perRound.map((x) => x.toFixed(2)).join(', ')}: median ${median(perRound).toFixed(2)} (target ≥ 0.7) (load ${os.loadavg()[0].toFixed(2)})`,
  );
  console.log(
    `    the rates, ${LOAD_ROUNDS} rounds of ${LOAD_SECONDS} s each after ${WARM_SECONDS} s unmeasured: pool ${rates(manys)} req/s over ${2 * THREADS} connections (median ${many.rate.toFixed(1)}, p99 ${many.p99} ms, ` +
      `the load client using ${many.clientCores.toFixed(2)} cores); main thread ${rates(ones)} req/s over 4 (median ${one.rate.toFixed(1)})`,
  );
  // The load client runs on the same cores (its own process): the cores it takes are not the service's.
  console.log(
    `    with the load client's ${many.clientCores.toFixed(2)} cores taken out: ${many.rate.toFixed(1)} ÷ (${(CORES - many.clientCores).toFixed(2)} × ${one.rate.toFixed(1)}) = ${(many.rate / ((CORES - many.clientCores) * one.rate)).toFixed(2)}; ` +
      `the pool's ${THREADS} threads can give at most ${THREADS} ÷ ${CORES} = ${(THREADS / CORES).toFixed(2)}`,
  );
  // What the machine gives at the time, with no service at all: on a busy machine the threads cannot
  // get their cores, and the ratio above cannot rise past this one.
  console.log(
    `    the machine's own ceiling, ${THREADS} threads running the mix directly ÷ (${CORES} × one thread): ${ceilings.map((c) => c.toFixed(2)).join(', ')} (the same rounds)`,
  );
  if (mem) {
    const file = fs.statSync(path.join(large.dataDir, DB_FILE)).size / 2 ** 20;
    // Fails (towards the number of connections) when every read connection maps the whole file.
    console.log(
      `B6 memory of the pooled service at ${LARGE} after the load: resident ${mem.Rss.toFixed(0)} MB (${(mem.Rss / file).toFixed(2)} × the ${file.toFixed(0)} MB file), ` +
        `proportional ${mem.Pss.toFixed(0)} MB (own ${mem.Pss_Anon.toFixed(0)} MB, file pages ${mem.Pss_File.toFixed(0)} MB)`,
    );
  }
  console.log(`B6 load average ${os.loadavg()[0].toFixed(2)} at the end`);
  const errors = [...ones, ...manys].reduce((n, l) => n + l.errors, 0);
  if (errors > 0 || mismatches.length > 0) {
    console.log(`B6 load errors: ${errors}; lists that differ from the bare query: ${mismatches.length}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
