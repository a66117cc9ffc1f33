// One list-query worker of the pool: its own read-only connection, opened when the thread loads, over
// the main thread's attribute index in shared memory. It answers with the JSON as UTF-8 bytes, moved
// (not copied) to the main thread, which only sends them on.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { move } from 'piscina';
import type { AttrIndex } from './attrIndex';
import { makeContext } from './context';
import { MAP_BYTES } from './db';
import { runSearch, type ListRequest } from './search';

// A ping only shows that the thread has loaded.
export type ListTask = { request: ListRequest } | { ping: true };
export type WorkerSettings = { dbFile: string; index?: AttrIndex };

const { dbFile, index } = workerData as WorkerSettings;
const db = new Database(dbFile, { readonly: true, fileMustExist: true });
db.pragma(`mmap_size = ${MAP_BYTES}`);
db.pragma('cache_size = -16384');
const ctx = makeContext(db, index);

const utf8 = new TextEncoder();

export function runListTask(task: ListTask): Uint8Array | null {
  if ('ping' in task) return null;
  // Its own buffer (never a pooled slab), so moving it detaches nothing else.
  return move(utf8.encode(JSON.stringify(runSearch(ctx, task.request)))) as Uint8Array;
}
