// One thread of the machine's own ceiling for B6's throughput: it runs the list mix directly (no HTTP,
// no pool) on a read connection of its own for a few seconds and reports how many lists it answered.
import Database from 'better-sqlite3';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { makeContext } from '../service/src/context';
import { DB_FILE } from '../service/src/db';
import { runSearch } from '../service/src/search';
import { listOf, type BenchRequest } from './serviceMix';

const { dataDir, requests, seconds } = workerData as {
  dataDir: string;
  requests: BenchRequest[];
  seconds: number;
};
const db = new Database(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
db.pragma('cache_size = -16384');
const ctx = makeContext(db);
const lists = requests.map((r) => listOf(ctx, r));
for (const list of lists) runSearch(ctx, list);
parentPort!.once('message', () => {
  const end = performance.now() + seconds * 1000;
  let n = 0;
  while (performance.now() < end) JSON.stringify(runSearch(ctx, lists[n++ % lists.length]));
  parentPort!.postMessage(n);
});
parentPort!.postMessage('ready');
