// B6: the local case-law service. List query p95 at 100k cases against 10k, suggestion p95, HTTP
// overhead against the bare SQLite query, and requests per second under a bounded concurrent load.
import autocannon from 'autocannon';
import http from 'node:http';
import path from 'node:path';
import { makeContext, type Context } from '../service/src/context';
import { openCorpus } from '../service/src/corpus';
import { baseMatch } from '../service/src/ftsQuery';
import { NO_FILTERS } from '../service/src/filters';
import { runSearch, type ListRequest } from '../service/src/search';
import { suggest } from '../service/src/suggestIndex';
import { startService } from '../service/src/server';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const SMALL = Number(process.env.BENCH_SMALL_CASES || 10_000);
const LARGE = Number(process.env.BENCH_LARGE_CASES || 100_000);
const ROUNDS = 10;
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

// The same realistic query mix on both corpora: names, judges, citations and subject words.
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
  const words = [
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
  return [
    ...names('partyname'),
    ...names('bench'),
    ...names('citation'),
    ...words.map((w) => list('freetext', w)),
    list('act-section', 'Penal Code + 302'),
  ];
}

// One kept-alive connection, as a client that stays on the service would hold. A plain node:http client
// costs about 0.1 ms less per round trip than fetch, so more of each figure is the service's own.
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

function listP95(ctx: Context, queries: ListRequest[], rounds: number): number {
  queries.forEach((q) => runSearch(ctx, q)); // warm the page cache
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) for (const q of queries) samples.push(time(() => runSearch(ctx, q)));
  return p95(samples);
}

async function main() {
  console.log(`B6 local service (corpora of ${SMALL} and ${LARGE} cases, cached in bench/artifacts)`);
  const smallDb = openCorpus({ dataDir: path.join(ARTIFACTS, `service-${SMALL}`), cases: SMALL, log });
  const small = makeContext(smallDb);
  const largeDir = path.join(ARTIFACTS, `service-${LARGE}`);
  const largeDb = openCorpus({ dataDir: largeDir, cases: LARGE, log });
  const large = makeContext(largeDb);

  const queries = queryMix(small);
  const smallP95 = listP95(small, queries, 3);
  const largeP95 = listP95(large, queries, 3);
  console.log(
    `B6 list query p95: ${largeP95.toFixed(2)} ms at ${LARGE} / ${smallP95.toFixed(2)} ms at ${SMALL} = ${(largeP95 / smallP95).toFixed(2)} (target <= 3)`,
  );

  // Bare SQLite: the FTS statement and the suggestion statement alone, no HTTP, no facets. Both sides
  // get one unmeasured round first, so neither p95 holds a first-call cost.
  const prefixes = ['', 'a', 'me', 'rao', 'nlr 19', 'sta', 'con', 'pe', 'k', 'unio'];
  const bareSuggest: number[] = [];
  const bareList: number[] = [];
  const freetext = queries.filter((q) => q.type === 'freetext');
  const bareStatement = largeDb.prepare('SELECT rowid, bm25(fts) FROM fts WHERE fts MATCH ?').raw();
  for (let r = 0; r <= ROUNDS; r++) {
    const keep = r > 0;
    for (const p of prefixes) {
      const ms = time(() => suggest(largeDb, 'partyname', p));
      if (keep) bareSuggest.push(ms);
    }
    for (const q of freetext) {
      const ms = time(() => bareStatement.all(baseMatch('freetext', q.text)));
      if (keep) bareList.push(ms);
    }
  }
  largeDb.close();
  smallDb.close();

  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir: largeDir,
    cases: LARGE,
    webDir: null,
  });
  const httpEmpty: number[] = [];
  const httpSuggest: number[] = [];
  const httpList: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    const keep = r > 0;
    for (let i = 0; i < 10; i++) {
      const ms = await timeAsync(() => get(`${service.url}/nv/status/cited.svg`));
      if (keep) httpEmpty.push(ms);
    }
    for (const p of prefixes) {
      const ms = await timeAsync(() =>
        get(
          `${service.url}/api/v1.0/SearchByKeyWords?type=partyname&searchString=${encodeURIComponent(p)}`,
        ).then(JSON.parse),
      );
      if (keep) httpSuggest.push(ms);
    }
    for (const q of freetext) {
      const ms = await timeAsync(() =>
        get(
          `${service.url}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${encodeURIComponent(q.text)}&sortBy=1&formattedCitation=&removeFilter=`,
        ).then(JSON.parse),
      );
      if (keep) httpList.push(ms);
    }
  }
  agent.destroy();
  console.log(
    `B6 suggestion p95 over HTTP: ${p95(httpSuggest).toFixed(2)} ms; ÷ bare SQLite suggestion query ${p95(bareSuggest).toFixed(2)} ms = ${(p95(httpSuggest) / p95(bareSuggest)).toFixed(2)} (target <= 1.5)`,
  );
  console.log(`     (an HTTP round trip for a fixed picture alone: p95 ${p95(httpEmpty).toFixed(2)} ms)`);
  console.log(
    `B6 list request p95 over HTTP: ${p95(httpList).toFixed(2)} ms; ÷ bare FTS MATCH ${p95(bareList).toFixed(2)} ms = ${(p95(httpList) / p95(bareList)).toFixed(2)} (facets, snippets and JSON included)`,
  );

  const paths = [
    ...prefixes.map((p) => `/api/v1.0/SearchByKeyWords?type=partyname&searchString=${encodeURIComponent(p)}`),
    ...queries
      .slice(0, 30)
      .map(
        (q) =>
          `/api/v1.0/GetResultBySelectedSearchResult?type=${q.type}&caseText=${encodeURIComponent(q.text)}&sortBy=2&formattedCitation=&removeFilter=`,
      ),
  ];
  let next = 0;
  const load = await autocannon({
    url: service.url,
    connections: 8,
    duration: 10,
    requests: [
      { setupRequest: (req: Record<string, unknown>) => ({ ...req, path: paths[next++ % paths.length] }) },
    ],
  });
  const errors = load.errors + load.timeouts + load.non2xx;
  console.log(
    `B6 load: ${load.requests.average.toFixed(0)} requests/s (8 connections, 10 s, ${load.requests.total} requests, p99 ${load.latency.p99} ms), errors ${errors}`,
  );
  await service.close();
  if (errors > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
