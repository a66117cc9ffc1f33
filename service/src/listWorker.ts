// One list-query worker of the pool: its own read-only connection and attribute index, opened once when
// the thread starts. It answers with the JSON text, so the main thread only sends it on.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { makeContext, type Context } from './context';
import { MAP_BYTES } from './db';
import { runSearch, type ListRequest } from './search';

// `slot` and `seq` let the main thread see whether this list has begun (see `markStarted`).
export type ListTask = { request: ListRequest; slot: number; seq: number };
export type WorkerSettings = { dbFile: string; started: Int32Array };

let ctx: Context | null = null;

function context(): Context {
  if (!ctx) {
    const { dbFile } = workerData as WorkerSettings;
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    // The OS page cache is shared by every worker through the map; each keeps only a small cache of its own.
    db.pragma(`mmap_size = ${MAP_BYTES}`);
    db.pragma('cache_size = -16384');
    ctx = makeContext(db);
  }
  return ctx;
}

// Shows the main thread that this list is running, not waiting behind another on this thread.
export function markStarted(task: ListTask): void {
  const { started } = workerData as WorkerSettings;
  if (started) Atomics.store(started, task.slot, task.seq);
}

export function runListTask(task: ListTask): string {
  markStarted(task);
  return JSON.stringify(runSearch(context(), task.request));
}
