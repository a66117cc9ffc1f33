// One list-query worker of the pool: its own read-only connection and attribute index, opened once when
// the thread starts. It answers with the JSON text, so the main thread only sends it on.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { makeContext, type Context } from './context';
import { runSearch, type ListRequest } from './search';

export type ListTask = { request: ListRequest };
export type WorkerSettings = { dbFile: string };

let ctx: Context | null = null;

function context(): Context {
  if (!ctx) {
    const { dbFile } = workerData as WorkerSettings;
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    // The OS page cache is shared by every worker through the map; each keeps only a small cache of its own.
    db.pragma('mmap_size = 1073741824');
    db.pragma('cache_size = -16384');
    ctx = makeContext(db);
  }
  return ctx;
}

export function runListTask(task: ListTask): string {
  return JSON.stringify(runSearch(context(), task.request));
}
