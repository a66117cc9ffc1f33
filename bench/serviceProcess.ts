// The service in a process of its own for the service benchmark, so its clients never share its event
// loop. Started with IPC: it sends { url } once listening and stops on 'stop' or when the parent goes.
// Asked { bare }, it runs the bare FTS5 query for that list request here, on a read connection set up
// as a list thread's, and answers with the time it took; asked { own }, the service's own work for
// that list (the same code a list thread runs, answer as JSON), without HTTP or a thread; asked
// { entries }, the part of that work that makes the page's ten entries; { hop }, the hop floor's pool
// below asked directly (the fair queue and a thread hop, no HTTP); { suggest }, the suggestion lookup alone; asked 'memory', its memory as the kernel counts it.
// Given a file of the mix (floors), the same server also answers two floors of each list of it:
//  - /api/v1.0/BenchReplay/…: the list's own answer, made at start, sent by a plain handler (HTTP, the
//    hooks and the same bytes, nothing else);
//  - /api/v1.0/BenchHop/api/v1.0/…: the service's own list routes (schema, readers, the fair queue, a
//    pool of as many threads, the answer moved back) over threads that answer each list from memory.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { makeContext } from '../service/src/context';
import { openCorpus } from '../service/src/corpus';
import { DB_FILE, MAP_BYTES } from '../service/src/db';
import { poolRunner } from '../service/src/listPool';
import { PdfPool } from '../service/src/pdfPool';
import { contentRoutes } from '../service/src/routesContent';
import { resultEntries } from '../service/src/caseRows';
import { highlightWords, runSearch } from '../service/src/search';
import { buildApp, startService } from '../service/src/server';
import { holdServiceLock } from '../service/src/serviceLock';
import { readSettings } from '../service/src/settings';
import { loadSuggestIndex, type SuggestType } from '../service/src/suggestIndex';
import { bareList } from './bareList';
import { HOP_PREFIX, listOf, REPLAY_PREFIX, type BenchRequest } from './serviceMix';

export type { BenchRequest } from './serviceMix';
export type BareReply = { ms: number; count: number; ids: number[] };
const REPLAY_ENTRY = path.join(__dirname, 'replayWorkerEntry.cjs');

type Started = {
  url: string;
  close(): Promise<void>;
  // The hop floor's pool asked directly: the fair queue and a thread hop, no HTTP.
  hop?: (request: BenchRequest) => Promise<unknown>;
};

// startService's own steps, with the floors' routes added before the server listens.
async function startWithFloors(
  dataDir: string,
  cases: number,
  listWorkers: number,
  mixFile: string,
): Promise<Started> {
  const lock = holdServiceLock(dataDir, 'service');
  const db = openCorpus({ dataDir, cases });
  const app = await buildApp({ db, webDir: null, listWorkers });
  app.addHook('onClose', async () => lock.release());
  const requests = JSON.parse(fs.readFileSync(mixFile, 'utf8')) as BenchRequest[];
  const ctx = makeContext(db);
  const answers = requests.map((r) => Buffer.from(JSON.stringify(runSearch(ctx, listOf(ctx, r)))));
  app.route({
    method: ['GET', 'POST'],
    url: `${REPLAY_PREFIX}/*`,
    handler: async (request, reply) =>
      reply
        .header('Content-Type', 'application/json; charset=utf-8')
        .send(answers[Number(request.headers['x-mix'])]),
  });
  process.env.BENCH_MIX_FILE = mixFile;
  const hop = poolRunner({
    dbFile: db.name,
    threads: listWorkers,
    timeoutMs: readSettings().listTimeoutMs,
    filename: REPLAY_ENTRY,
    index: ctx.index,
  });
  await hop.ready();
  const pdfs = new PdfPool({ threads: 0, timeoutMs: 10_000 });
  const suggestions = loadSuggestIndex(db);
  await app.register(async (sub) => contentRoutes(sub, ctx, hop, { pool: pdfs, maxKb: 1024 }, suggestions), {
    prefix: HOP_PREFIX,
  });
  app.addHook('onClose', async () => hop.close());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => app.close(),
    hop: (request) => hop.run(listOf(ctx, request), '127.0.0.1'),
  };
}

// Resident and proportional sizes (a page mapped by several connections counts once in Pss), in MB.
function memory(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const line of fs.readFileSync('/proc/self/smaps_rollup', 'utf8').split('\n')) {
    const m = /^(Rss|Pss|Pss_Anon|Pss_File|Anonymous):\s+(\d+) kB/.exec(line);
    if (m) out[m[1]] = Number(m[2]) / 1024;
  }
  return out;
}

async function main() {
  const { dataDir, cases, listWorkers, perClient, floors } = JSON.parse(process.argv[2]) as {
    dataDir: string;
    cases: number;
    listWorkers: number;
    perClient?: number;
    floors?: string;
  };
  const service: Started = floors
    ? await startWithFloors(dataDir, cases, listWorkers, floors)
    : await startService({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        cases,
        webDir: null,
        listWorkers,
        listsPerClient: perClient,
      });
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  db.pragma(`mmap_size = ${MAP_BYTES}`);
  db.pragma('cache_size = -16384');
  const ctx = makeContext(db);
  const suggestions = loadSuggestIndex(db);
  process.send!({ url: service.url });
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('message', (m: unknown) => {
    if (m === 'stop') return stop();
    if (m === 'memory') return process.send!({ memory: memory() });
    const ask = m as {
      bare?: BenchRequest;
      own?: BenchRequest;
      hop?: BenchRequest;
      entries?: BenchRequest;
      suggest?: { type: SuggestType; prefix: string };
    };
    const start = process.hrtime.bigint();
    if (ask.bare) {
      const answer = bareList(db, ctx.index, listOf(ctx, ask.bare));
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      process.send!({ ms, ...answer } satisfies BareReply);
    } else if (ask.own) {
      JSON.stringify(runSearch(ctx, listOf(ctx, ask.own)));
      process.send!({ ms: Number(process.hrtime.bigint() - start) / 1e6 });
    } else if (ask.entries) {
      // The page's entries alone (rows, treatments, snippets), a part of the service's own work.
      const list = listOf(ctx, ask.entries);
      const ids = (runSearch(ctx, list).CaseDetails as { Id: number }[]).map((c) => c.Id);
      const from = process.hrtime.bigint();
      resultEntries(ctx, ids, highlightWords(list));
      process.send!({ ms: Number(process.hrtime.bigint() - from) / 1e6 });
    } else if (ask.hop && service.hop) {
      void service
        .hop(ask.hop)
        .then(() => process.send!({ ms: Number(process.hrtime.bigint() - start) / 1e6 }));
    } else if (ask.suggest) {
      suggestions.suggest(ask.suggest.type, ask.suggest.prefix);
      process.send!({ ms: Number(process.hrtime.bigint() - start) / 1e6 });
    }
  });
  process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
