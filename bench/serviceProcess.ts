// The service in a process of its own for the service benchmark, so its clients never share its event
// loop. Started with IPC: it sends { url } once listening and stops on 'stop' or when the parent goes.
// Asked { bare }, it runs the bare FTS5 query for that list request here, on a read connection set up
// as a list thread's, and answers with the time it took; asked { own }, the service's own work for
// that list (the same code a list thread runs, answer as JSON), without HTTP or a thread; asked
// { suggest }, the suggestion lookup alone; asked 'memory', its memory as the kernel counts it.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { makeContext } from '../service/src/context';
import { DB_FILE, MAP_BYTES } from '../service/src/db';
import { listFromBody, listFromQuery } from '../service/src/requestParams';
import { runSearch } from '../service/src/search';
import { startService } from '../service/src/server';
import { loadSuggestIndex, type SuggestType } from '../service/src/suggestIndex';
import { bareList } from './bareList';

export type BenchRequest = { method: 'GET' | 'POST'; path: string; body?: Record<string, unknown> };
export type BareReply = { ms: number; count: number; ids: number[] };

// The request as the service reads it: the same readers, so the same list.
function listOf(ctx: ReturnType<typeof makeContext>, request: BenchRequest) {
  if (request.method === 'POST') {
    const list = listFromBody(ctx, request.body ?? {});
    return request.path.endsWith('PageNo') ? list : { ...list, page: 1 };
  }
  const query = Object.fromEntries(new URL(request.path, 'http://x').searchParams);
  return listFromQuery(ctx, query);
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
  const { dataDir, cases, listWorkers, perClient } = JSON.parse(process.argv[2]) as {
    dataDir: string;
    cases: number;
    listWorkers: number;
    perClient?: number;
  };
  const service = await startService({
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
