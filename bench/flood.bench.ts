// F1: searches beside a login flood and beside the repeated-word query. The service runs in a child
// process on loopback; the clients (autocannon) run here. Each round measures the searches' p99 alone and
// with each load, side by side; the figure is the ratio of medians (target < 2).
// It fails (ratio well above 2) when repeated words are searched once each; the page / figure fails
// when hashing is unbounded (every flooding login holds a thread of the pool that file reads need).
// The login figure fails (about 3.5) when turned-away logins keep their connections: the flood then
// sends hundreds of thousands of tries down kept-alive sockets to the thread that serves searches.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freePort } from '../e2e/env';
import { median } from './benchKit';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = 3;
const SECONDS = 5;
const SEARCH_WORDS = [
  'contract',
  'bail',
  'custody',
  'eviction',
  'negligence',
  'arbitration clause',
  'market value',
];
const listPath = (text: string) =>
  `/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${encodeURIComponent(text)}&sortBy=1&formattedCitation=&removeFilter=`;
const REPEATED = listPath(Array(24).fill('the').join(' '));
// A small page for the static-file side: file reads share the thread pool with password hashing.
const WEB_DIR = path.join(ROOT, 'bench', 'artifacts', 'flood-web');

async function startChild(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SERVICE_DATA_DIR: path.join(ROOT, 'bench', 'artifacts', 'data-flood'),
      SERVICE_CASES: process.env.BENCH_FLOOD_CASES || '10000',
      SERVICE_WEB_DIR: WEB_DIR,
      // A flood from many addresses: the failure limit never stops it, only the hashing bound does.
      LOGIN_MAX_FAILURES: '1000',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 300_000;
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
  return { url, stop: () => child.kill('SIGTERM') };
}

// Requests at `connections` a time for the round, over kept-alive connections, each timed to the
// microsecond: autocannon's whole milliseconds cannot tell 1 ms from 2 once a request takes about one.
// A round in which nothing came back counts as the whole round.
const failed = { count: 0 };
async function timedP99(url: string, paths: () => string, connections: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  const one = (path: string) =>
    new Promise<void>((resolve, reject) => {
      http
        .get(url + path, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            // A turned-away request is counted (and shown), not timed as a quick answer.
            if (res.statusCode !== 200) failed.count++;
            resolve();
          });
        })
        .on('error', reject);
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        const before = failed.count;
        await one(paths());
        if (failed.count === before) times.push(performance.now() - start);
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return times.length === 0 ? SECONDS * 1000 : times[Math.floor(times.length * 0.99)];
}

const searches = (url: string) => {
  let next = 0;
  return timedP99(url, () => listPath(SEARCH_WORDS[next++ % SEARCH_WORDS.length]), 4);
};
const page = (url: string) => timedP99(url, () => '/', 1);

const loginFlood = (url: string) =>
  autocannon({
    url: `${url}/api/v1.0/customers/login`,
    connections: 40,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'reader@norvanta.test', password: 'not-the-password' }),
  });

const repeatedWord = (url: string) =>
  autocannon({ url: `${url}${REPEATED}`, connections: 2, duration: SECONDS });

async function main() {
  fs.mkdirSync(WEB_DIR, { recursive: true });
  fs.writeFileSync(
    path.join(WEB_DIR, 'index.html'),
    `<!doctype html><title>flood</title>${'<p>x</p>'.repeat(2000)}`,
  );
  const service = await startChild(await freePort());
  const p99 = {
    alone: [] as number[],
    login: [] as number[],
    repeated: [] as number[],
    both: [] as number[],
  };
  const pageP99 = { alone: [] as number[], login: [] as number[] };
  const codes: Record<string, number> = {};
  let repeatedRate = 0;
  try {
    await searches(service.url); // warm up
    for (let round = 0; round < ROUNDS; round++) {
      const [alone, pageAlone] = await Promise.all([searches(service.url), page(service.url)]);
      p99.alone.push(alone);
      pageP99.alone.push(pageAlone);
      const [withLogin, pageWithLogin, flood] = await Promise.all([
        searches(service.url),
        page(service.url),
        loginFlood(service.url),
      ]);
      p99.login.push(withLogin);
      pageP99.login.push(pageWithLogin);
      for (const [code, { count }] of Object.entries(flood.statusCodeStats))
        codes[code] = (codes[code] ?? 0) + count;
      const [withRepeated, repeated] = await Promise.all([searches(service.url), repeatedWord(service.url)]);
      p99.repeated.push(withRepeated);
      repeatedRate = Math.max(repeatedRate, repeated.requests.average);
      const [withBoth] = await Promise.all([
        searches(service.url),
        loginFlood(service.url),
        repeatedWord(service.url),
      ]);
      p99.both.push(withBoth);
    }
  } finally {
    service.stop();
  }
  const ratio = (xs: number[], base: number[]) => (median(xs) / Math.max(median(base), 0.01)).toFixed(2);
  const ms = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(', ');
  const line = (name: string, xs: number[]) =>
    `F1 searches p99 ${name}: ${median(xs).toFixed(2)} ms ÷ alone ${median(p99.alone).toFixed(2)} ms = ${ratio(xs, p99.alone)} (rounds ${ms(xs)} ms; target < 2)`;
  console.log(
    `F1 searches p99 alone: ${median(p99.alone).toFixed(2)} ms (rounds ${ms(p99.alone)} ms; 4 connections, ${SECONDS} s a round, ${ROUNDS} rounds)`,
  );
  console.log(line('beside a login flood (40 connections)', p99.login));
  console.log(line('beside the word "the" 24 times (2 connections)', p99.repeated));
  console.log(line('beside both', p99.both));
  console.log(
    `F1 page / p99 beside the login flood: ${median(pageP99.login).toFixed(2)} ms ÷ alone ${median(pageP99.alone).toFixed(2)} ms = ${ratio(pageP99.login, pageP99.alone)} (rounds ${ms(pageP99.login)} / ${ms(pageP99.alone)} ms)`,
  );
  console.log(
    `F1 login flood answers by status: ${JSON.stringify(codes)}; repeated-word query ${repeatedRate.toFixed(0)} requests/s; searches and pages not answered 200: ${failed.count}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
