// F1: a normal search beside each attack, ÷ the same search alone, at 3,000 and at 60,000 cases. The
// service runs in a child process, the attacker (bench/floodAttacker.ts) in another, both on loopback;
// the measured client (this process) asks from 127.0.0.1, the attacker from other loopback addresses.
// Each round measures, for each attack in turn, the searches' p99 (and the start page's) alone and then
// beside the attack; the figure is the median over the rounds of beside ÷ alone (target ≤ 2).
// What makes each figure fail: PDFs typeset on the main thread (×100 and more), or long judgments
// that may take every place of the PDF queue (the normal user's downloads refused); within-result phrases
// that are one phrase to the engine but ten to the service, or one client holding every list thread;
// suggestions that scan every key of a prefix on the main thread; slow connections that are never
// ended or capped (searches refused: counted below); hashing slots that two rotating clients keep
// busy (the owner's logins refused); a flood from one address answered at once down kept-alive
// connections (about 3×); costly lists from many addresses taken in turns rather than by cost, with no
// threads kept for cheap ones (searches wait behind a second of phrase lists: ×10 and more at 60,000
// cases, and refused); priority for an address that logged into any account (the demo farm starves the
// owner); turns of a slowed account that the flood takes every one of (the owner never gets in).
// BENCH_FLOOD_CASES (default "3000,60000"), BENCH_FLOOD_ATTACKS (names, default all),
// BENCH_FLOOD_ROUNDS (default 5) and BENCH_FLOOD_SECONDS (default 5) choose what runs.
import { fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../e2e/env';
import { openCorpus } from '../service/src/corpus';
import { importRecords } from '../service/src/importer';
import { checkRecord } from '../service/src/record';
import { sizedJudgmentRecord, sizedWord } from '../service/src/sizedJudgment';
import { median } from './benchKit';
import type { AttackConfig, AttackName, AttackReport } from './floodAttacker';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_FLOOD_ROUNDS || 5);
const SECONDS = Number(process.env.BENCH_FLOOD_SECONDS || 5);
const SIZES = (process.env.BENCH_FLOOD_CASES || '3000,60000').split(',').map(Number);
const ATTACKS: [AttackName, string][] = (
  [
    ['pdf', 'PDF downloads of long judgments looped (4 addresses, a new font size each time)'],
    ['phrases', 'within-result phrase flood (16 clients)'],
    ['phrases4', 'costly phrase lists (4 addresses × 4 clients)'],
    ['phrases10', 'costly phrase lists (10 addresses × 2 clients)'],
    ['phrases40', 'costly phrase lists (40 addresses × 2 clients)'],
    ['suggest', 'citation suggestions "1" looped (4 clients)'],
    ['slowBody', 'slow-body connections (128 addresses × 64)'],
    ['loginRotating', 'logins from rotating addresses (8 clients)'],
    ['loginFlood', 'login flood from one address (40 connections)'],
    ['loginFarm', 'logins to the public demo account looped (200 addresses)'],
  ] as [AttackName, string][]
).filter(([name]) => !process.env.BENCH_FLOOD_ATTACKS || process.env.BENCH_FLOOD_ATTACKS.includes(name));
// Sized judgments: the PDF attack loops over the long ones (one near the bound); the one past it is
// refused at once.
const SIZED_KB = [338, 1000, 4000];
const LONG_KB = [338, 1000];
// The flooded owner: how long the flood of wrong passwords at its account lasts, and when the owner,
// on an address it never used, starts to try (waiting as each refusal tells it, at least 1 s).
const OWNER_FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_OWNER_SECONDS || 75);
const OWNER_ARRIVES_SECONDS = 10;
const SEARCH_WORDS = [
  'contract',
  'bail',
  'custody',
  'eviction',
  'negligence',
  'arbitration clause',
  'market value',
];
const OWNER = { email: 'reader@norvanta.test', password: 'reader-demo-2024' };
const listPath = (text: string) =>
  `/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${encodeURIComponent(text)}&sortBy=1&formattedCitation=&removeFilter=`;
// A small page for the static-file side: file reads share the thread pool with password hashing.
const WEB_DIR = path.join(ROOT, 'bench', 'artifacts', 'flood-web');

// The bench's corpus of a size, with the sized judgments, made once.
function prepare(cases: number): string {
  const dataDir = path.join(ROOT, 'bench', 'artifacts', `data-flood-${cases}`);
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openCorpus({ dataDir, cases, log: (line) => console.log(line) });
  try {
    const present = db
      .prepare('SELECT count(*) AS n FROM cases WHERE petitioner LIKE ?')
      .get('SIZED%KB HOLDINGS') as { n: number };
    if (present.n < SIZED_KB.length)
      importRecords(
        db,
        SIZED_KB.map((kb) => checkRecord(sizedJudgmentRecord(kb))),
      );
  } finally {
    db.close();
  }
  return dataDir;
}

async function startService(dataDir: string) {
  const port = await freePort();
  // With fewer file descriptors than the slow-body attack has connections (8,192), so that a service
  // that takes them all runs out, as one with the usual limit would against a larger attack.
  const child = spawn(
    'sh',
    ['-c', 'ulimit -n 8192 && exec "$0" "$@"', process.execPath, '--import', 'tsx', 'service/src/main.ts'],
    {
      cwd: ROOT,
      stdio: 'ignore',
      // The production settings, but for the folders.
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SERVICE_DATA_DIR: dataDir,
        SERVICE_WEB_DIR: WEB_DIR,
      },
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 600_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error('service did not start');
    try {
      if ((await fetch(`${url}${listPath('contract')}`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return { url, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

// Requests at `connections` a time for the round, over kept-alive connections, each timed to the
// microsecond. A request not answered 200 is counted (and shown), not timed as a quick answer; a round
// in which nothing came back counts as the whole round.
type Measure = { p99: number; failed: number; why: string[] };
function timed(method: string, url: string, body?: string, localAddress = '127.0.0.1', agent?: http.Agent) {
  return new Promise<{ status: number; ms: number; message?: string }>((resolve) => {
    const start = performance.now();
    const req = http.request(
      url,
      {
        method,
        agent,
        localAddress,
        headers: body
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        // An error's message says why (a wait past its bound, a run past its limit).
        const chunks: Buffer[] = [];
        if (res.statusCode === 200) res.resume();
        else res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const ms = performance.now() - start;
          let message: string | undefined;
          try {
            if (chunks.length) message = String(JSON.parse(Buffer.concat(chunks).toString()).message);
          } catch {
            message = 'not JSON';
          }
          resolve({ status: res.statusCode ?? 0, ms, message });
        });
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: 0, ms: performance.now() - start, message: error.code }),
    );
    req.end(body);
  });
}

async function p99(url: string, paths: () => string, connections: number): Promise<Measure> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress: '127.0.0.1' });
  const times: number[] = [];
  let failed = 0;
  const why: string[] = [];
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const { status, ms, message } = await timed('GET', url + paths(), undefined, '127.0.0.1', agent);
        if (status === 200) times.push(ms);
        else {
          failed++;
          why.push(`${status} ${message ?? ''}`.trim());
        }
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    p99: times.length === 0 ? SECONDS * 1000 : times[Math.floor(times.length * 0.99)],
    failed,
    why,
  };
}

const searches = (url: string) => {
  let next = 0;
  return p99(url, () => listPath(SEARCH_WORDS[next++ % SEARCH_WORDS.length]), 4);
};
const page = (url: string) => p99(url, () => '/', 1);

// The owner logs in once a second during the round, from the address used before the attacks
// (known to the service) and from one it has never seen.
async function ownerLogins(url: string, fresh: string) {
  const outcomes = { known: [] as number[], fresh: [] as number[], why: [] as string[] };
  const end = performance.now() + SECONDS * 1000;
  while (performance.now() < end) {
    const body = JSON.stringify(OWNER);
    const [known, other] = await Promise.all([
      timed('POST', `${url}/api/v1.0/customers/login`, body, '127.0.0.1'),
      timed('POST', `${url}/api/v1.0/customers/login`, body, fresh),
    ]);
    outcomes.known.push(known.status);
    outcomes.fresh.push(other.status);
    // Why a login was not let in, and after how long.
    for (const [from, got] of [
      ['usual', known],
      ['new', other],
    ] as const)
      if (got.status !== 200)
        outcomes.why.push(`${from} ${got.status} after ${got.ms.toFixed(0)} ms: ${got.message}`);
    await new Promise((r) => setTimeout(r, 1000));
  }
  return outcomes;
}

// The attack in its own process: resolves with a function that waits for its end and its report.
function startAttack(config: AttackConfig): Promise<() => Promise<AttackReport>> {
  const child = fork(path.join(__dirname, 'floodAttacker.ts'), [JSON.stringify(config)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let report: AttackReport | null = null;
  const done = new Promise<void>((resolve, reject) => {
    child.on('message', (m) => {
      if (m !== 'ready') report = m as AttackReport;
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`attacker exited with ${code}`))));
  });
  return new Promise((resolve) =>
    child.on(
      'message',
      (m) => m === 'ready' && resolve(() => done.then(() => report ?? { statuses: {}, extra: {} })),
    ),
  );
}

async function sizedPageIds(url: string, kbs: number[]): Promise<string[]> {
  const ids: string[] = [];
  for (const kb of kbs) {
    const res = await fetch(`${url}${listPath(sizedWord(kb))}`);
    const first = ((await res.json()) as { CaseDetails: { PageID: string }[] }).CaseDetails[0];
    if (first) ids.push(first.PageID);
  }
  return ids;
}

// One row of the table printed at the end: a case at a corpus size, its figure, its target and
// whether it met it. A missed target makes the bench exit with 1.
type Row = { cases: number; what: string; figure: string; target: string; met: boolean; load: number };
const table: Row[] = [];

function printTable() {
  const sizes = [...new Set(table.map((r) => r.cases))];
  const whats = [...new Set(table.map((r) => r.what))];
  const cell = (r: Row | undefined) =>
    r ? `${r.figure}${r.met ? '' : ' MISSED'} (load ${r.load.toFixed(1)})` : '';
  const lines = [
    ['case', ...sizes.map((n) => `${n.toLocaleString('en')} cases`), 'target'],
    ...whats.map((what) => {
      const rows = sizes.map((n) => table.find((r) => r.cases === n && r.what === what));
      return [what, ...rows.map(cell), rows.find(Boolean)!.target];
    }),
  ];
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)));
  console.log('\nF1 flood table: each figure with the 1-minute load average when it was measured');
  for (const l of lines) console.log(`| ${l.map((x, c) => x.padEnd(widths[c])).join(' | ')} |`);
  const missed = table.filter((r) => !r.met);
  console.log(
    missed.length
      ? `F1: ${missed.length} target(s) missed: ${missed.map((r) => `${r.what} at ${r.cases}`).join('; ')}`
      : 'F1: every target met',
  );
  if (missed.length) process.exitCode = 1;
}

const merge = (into: Record<string, number>, from: Record<string, number>, max = false) => {
  for (const [key, n] of Object.entries(from))
    into[key] = max ? Math.max(into[key] ?? 0, n) : (into[key] ?? 0) + n;
};

async function benchSize(cases: number) {
  const dataDir = prepare(cases);
  const service = await startService(dataDir);
  try {
    const pageIds = await sizedPageIds(service.url, LONG_KB);
    // A judgment of the usual length (a few KB) for the normal user's downloads.
    const shortId = (
      (await (await fetch(`${service.url}${listPath('contract')}`)).json()) as {
        CaseDetails: { PageID: string }[];
      }
    ).CaseDetails[0].PageID;
    let nextSize = 0;
    // The owner's usual address: a success from it before any attack.
    await timed('POST', `${service.url}/api/v1.0/customers/login`, JSON.stringify(OWNER), '127.0.0.1');
    // Warm: the list threads compiled, the database's pages read in.
    for (let i = 0; i < 3; i++) await searches(service.url);
    type Side = { search: number[]; page: number[]; failed: number; pageFailed: number; why: Set<string> };
    const side = (): Side => ({ search: [], page: [], failed: 0, pageFailed: 0, why: new Set() });
    const runs = new Map(
      ATTACKS.map(([name]) => [
        name,
        {
          alone: side(),
          beside: side(),
          answers: { statuses: {}, extra: {} } as AttackReport,
          owner: null as { known: number[]; fresh: number[]; why: string[] } | null,
          downloads: [] as number[],
          load: [] as number[],
        },
      ]),
    );
    const measure = async (into: Side) => {
      const [s, p] = await Promise.all([searches(service.url), page(service.url)]);
      into.search.push(s.p99);
      into.page.push(p.p99);
      into.failed += s.failed;
      into.pageFailed += p.failed;
      for (const reason of [...s.why, ...p.why]) into.why.add(reason);
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name] of ATTACKS) {
        const run = runs.get(name)!;
        // Alone just before, so that each attack is set beside the machine as it was then.
        await measure(run.alone);
        const finish = await startAttack({ attack: name, url: service.url, seconds: SECONDS + 1, pageIds });
        const logins = name.startsWith('login')
          ? ownerLogins(service.url, `127.0.9.${round * 20 + ATTACKS.findIndex((a) => a[0] === name) + 1}`)
          : null;
        // Beside the PDF loops, a normal user downloads a judgment of the usual length, 4 times a round
        // (a new font size each time, so none is one the service keeps).
        const downloads =
          name === 'pdf'
            ? (async () => {
                for (let i = 0; i < 4; i++) {
                  const size = 4 + (nextSize++ % 55);
                  const got = await timed(
                    'GET',
                    `${service.url}/api/v1.0/download-judgment?id=${shortId}&cname=x&fontvalue=${size}&caseName=${shortId}`,
                  );
                  run.downloads.push(got.status);
                }
              })()
            : null;
        run.load.push(os.loadavg()[0]);
        await measure(run.beside);
        await downloads;
        const report = await finish();
        merge(run.answers.statuses, report.statuses);
        merge(run.answers.extra, report.extra, true);
        if (logins) {
          const o = await logins;
          run.owner ??= { known: [], fresh: [], why: [] };
          run.owner.known.push(...o.known);
          run.owner.fresh.push(...o.fresh);
          run.owner.why.push(...o.why.map((w) => `round ${round + 1}: ${w}`));
        }
        // The service lets go of what the attack left (held refusals, slow connections) before the next.
        await new Promise((r) => setTimeout(r, 2000));
      }
    }
    const ms = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(', ');
    // The median of the rounds' ratios, each beside ÷ the alone measured just before it.
    const ratios = (xs: number[], base: number[]) => xs.map((x, i) => x / Math.max(base[i], 0.01));
    const tag = `F1 ${cases} cases`;
    const tally = (xs: number[]) =>
      `${xs.filter((x) => x === 200).length}/${xs.length} ok (${[...new Set(xs)].join(', ')})`;
    console.log(
      `${tag}: searches p99 ÷ alone just before, median of ${ROUNDS} rounds (4 search connections + 1 for /, ${SECONDS} s each)`,
    );
    for (const [name, label] of ATTACKS) {
      const { alone, beside, answers, owner, downloads, load } = runs.get(name)!;
      const r = ratios(beside.search, alone.search);
      // Many addresses sending costly lists: the target is ≤ 3 (no thread can be kept from a list that
      // has started); the others ≤ 2.
      const target = name.startsWith('phrases') && name !== 'phrases' ? 3 : 2;
      console.log(
        `${tag}: beside ${label}: searches p99 ÷ alone = ${median(r).toFixed(2)} (rounds ${r.map((x) => x.toFixed(2)).join(', ')}; p99 ${ms(beside.search)} ms ÷ ${ms(alone.search)} ms; target ≤ ${target}); page / ÷ alone = ${median(ratios(beside.page, alone.page)).toFixed(2)}; searches not answered 200: ${beside.failed} beside, ${alone.failed} alone (/: ${beside.pageFailed}, ${alone.pageFailed})${beside.why.size ? ` [${[...beside.why].join('; ')}]` : ''}; load average ${median(load).toFixed(1)}`,
      );
      const ratio = median(r);
      const ok = (xs: number[]) => xs.filter((x) => x === 200).length;
      const figures = [`p99 ×${ratio.toFixed(2)}, ${beside.failed} refused`];
      let met = ratio <= target && beside.failed === 0;
      if (downloads.length) {
        figures.push(`downloads ${ok(downloads)}/${downloads.length}`);
        met &&= ok(downloads) === downloads.length;
      }
      if (owner) {
        figures.push(
          `owner ${ok(owner.known)}/${owner.known.length} + ${ok(owner.fresh)}/${owner.fresh.length} new`,
        );
        met &&= ok(owner.known) === owner.known.length && ok(owner.fresh) === owner.fresh.length;
      }
      table.push({
        cases,
        what: label,
        figure: figures.join('; '),
        target: `≤ ${target}, none refused${downloads.length ? ', every download' : ''}${owner ? ", every owner's login" : ''}`,
        met,
        load: median(load),
      });
      console.log(
        `${tag}:   attacker's answers ${JSON.stringify(answers.statuses)}${Object.keys(answers.extra).length ? ` ${JSON.stringify(answers.extra)}` : ''}${owner ? `; owner's logins from its usual address ${tally(owner.known)}, from a new one ${tally(owner.fresh)}${owner.why.length ? ` [${owner.why.join('; ')}]` : ''}` : ''}${downloads.length ? `; a normal user's downloads ${tally(downloads)} (target all)` : ''}`,
      );
    }
    const chosen = (name: string) =>
      !process.env.BENCH_FLOOD_ATTACKS || process.env.BENCH_FLOOD_ATTACKS.includes(name);
    if (chosen('ownerFlood')) await floodedOwner(service.url, tag, cases);
    // Last: descriptors a service leaks stay taken, and would fail every case after it.
    if (chosen('pipelined')) await pipelined(service, tag, cases);
  } finally {
    service.stop();
  }
}

// 300 addresses send wrong passwords at the owner's account for OWNER_FLOOD_SECONDS; from
// OWNER_ARRIVES_SECONDS on, the owner tries from an address it never used until it gets in. Last of
// a size's cases: the account stays slowed while the failures are in the window.
async function floodedOwner(url: string, tag: string, cases: number) {
  const finish = await startAttack({ attack: 'ownerFlood', url, seconds: OWNER_FLOOD_SECONDS, pageIds: [] });
  const load = os.loadavg()[0];
  await new Promise((r) => setTimeout(r, OWNER_ARRIVES_SECONDS * 1000));
  const arrived = performance.now();
  const statuses: number[] = [];
  let inAfter: number | null = null;
  while (performance.now() - arrived < (OWNER_FLOOD_SECONDS - OWNER_ARRIVES_SECONDS) * 1000) {
    const answer = await new Promise<{ status: number; retry: number }>((resolve) => {
      const body = JSON.stringify(OWNER);
      const req = http.request(
        `${url}/api/v1.0/customers/login`,
        {
          method: 'POST',
          localAddress: '127.0.8.1',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, retry: Number(res.headers['retry-after'] ?? 0) }),
          );
        },
      );
      req.on('error', () => resolve({ status: 0, retry: 0 }));
      req.end(body);
    });
    statuses.push(answer.status);
    if (answer.status === 200) {
      inAfter = (performance.now() - arrived) / 1000;
      break;
    }
    await new Promise((r) => setTimeout(r, Math.max(1, answer.retry) * 1000));
  }
  const report = await finish();
  table.push({
    cases,
    what: 'the owner on a new address beside wrong passwords from 300 addresses',
    figure: inAfter === null ? 'never in' : `in after ${inAfter.toFixed(1)} s`,
    target: 'in ≤ 60 s',
    met: inAfter !== null && inAfter <= 60,
    load,
  });
  console.log(
    `${tag}: the owner on a new address beside wrong passwords at its account from 300 addresses: ${inAfter === null ? 'never got in' : `in after ${inAfter.toFixed(1)} s`} (target ≤ 60 s; its answers ${statuses.join(', ')}); attacker's answers ${JSON.stringify(report.statuses)}; load average ${load.toFixed(1)}`,
  );
}

// 45 connections from one address, each sending 500 pipelined requests for / and reading nothing: a
// normal search's p99 beside it ÷ alone, and the service's open descriptors and memory before, and
// 2 s and 10 s after it (a service that keeps the streams of closed sockets keeps them for good).
async function pipelined(service: { url: string; pid: number }, tag: string, cases: number) {
  const alone = await searches(service.url);
  const before = held(service.pid);
  const load = os.loadavg()[0];
  const finish = await startAttack({
    attack: 'pipelined',
    url: service.url,
    seconds: SECONDS + 1,
    pageIds: [],
  });
  const beside = await searches(service.url);
  const report = await finish();
  await new Promise((r) => setTimeout(r, 2000));
  const after = held(service.pid);
  await new Promise((r) => setTimeout(r, 8000));
  const later = held(service.pid);
  const afterwards = await searches(service.url);
  const ratio = beside.p99 / Math.max(alone.p99, 0.01);
  // Back within a small margin: a few descriptors (the measured client's kept connections, a
  // thread's) come and go; the leak this case was made for kept thousands.
  const back = later.fds >= 0 && later.fds <= before.fds + 32;
  table.push({
    cases,
    what: '500 pipelined requests for / on each of 45 connections, none read',
    figure: `p99 ×${ratio.toFixed(2)}, ${beside.failed + afterwards.failed} refused; ${before.text} → ${later.text} 10 s after`,
    target: '≤ 2, none refused, descriptors back',
    met: ratio <= 2 && beside.failed + afterwards.failed === 0 && back,
    load,
  });
  console.log(
    `${tag}: beside 500 pipelined requests for / on each of 45 connections, none read (one address): searches p99 ÷ alone = ${ratio.toFixed(2)} (p99 ${beside.p99.toFixed(1)} ÷ ${alone.p99.toFixed(1)} ms; target ≤ 2), not answered 200 ${beside.failed} beside, ${afterwards.failed} afterwards; the service's descriptors and memory ${before.text} before, ${after.text} 2 s after, ${later.text} 10 s after (target: back within a small margin); attacker ${JSON.stringify(report.extra)}; load average ${load.toFixed(1)}`,
  );
}

// Open descriptors and resident MB of a process (fds -1: it is gone).
function held(pid: number): { fds: number; text: string } {
  try {
    const fds = fs.readdirSync(`/proc/${pid}/fd`).length;
    const rss = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return { fds, text: `${fds} fds ${Math.round(Number(rss) / 1024)} MB` };
  } catch {
    return { fds: -1, text: 'gone' };
  }
}

async function main() {
  fs.mkdirSync(WEB_DIR, { recursive: true });
  fs.writeFileSync(
    path.join(WEB_DIR, 'index.html'),
    `<!doctype html><title>flood</title>${'<p>x</p>'.repeat(2000)}`,
  );
  console.log(
    `F1 load average ${os.loadavg()[0].toFixed(2)} at the start, ${os.availableParallelism()} cores`,
  );
  for (const cases of SIZES) await benchSize(cases);
  printTable();
  console.log(`F1 load average ${os.loadavg()[0].toFixed(2)} at the end`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
