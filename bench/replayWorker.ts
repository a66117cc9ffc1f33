// A list thread for B6's hop floor: loaded by a pool like the service's (same pool code, same
// scheduler), it answers each list of the mix with its JSON made once when the thread loaded, so a
// list through it costs everything the service does for a list but the search itself.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { workerData } from 'node:worker_threads';
import { move } from 'piscina';
import { makeContext } from '../service/src/context';
import type { ListTask, WorkerSettings } from '../service/src/listWorker';
import { runSearch } from '../service/src/search';
import { listOf, type BenchRequest } from './serviceMix';

const { dbFile, index } = workerData as WorkerSettings;
const db = new Database(dbFile, { readonly: true, fileMustExist: true });
const ctx = makeContext(db, index);
const requests = JSON.parse(fs.readFileSync(process.env.BENCH_MIX_FILE!, 'utf8')) as BenchRequest[];
const utf8 = new TextEncoder();
const answers = new Map(
  requests.map((r) => {
    const list = listOf(ctx, r);
    return [JSON.stringify(list), utf8.encode(JSON.stringify(runSearch(ctx, list)))];
  }),
);
db.close();

export function runReplayTask(task: ListTask): Uint8Array | null {
  if ('ping' in task) return null;
  const answer = answers.get(JSON.stringify(task.request));
  if (!answer) throw new Error('a list outside the mix');
  return move(answer.slice()) as Uint8Array;
}
