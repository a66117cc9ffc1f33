// One list-query worker of the pool: its own read-only connection, opened once when the thread starts,
// over the main thread's attribute index and postings tables in shared memory. It answers with the JSON
// as UTF-8 bytes, moved (not copied) to the main thread, which only sends them on: no string to copy,
// encode or collect there.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { move } from 'piscina';
import { makeContext, type Context, type SharedTables } from './context';
import { MAP_BYTES } from './db';
import { runSearch, type ListRequest } from './search';

// `slot` and `seq` let the main thread see whether this list has begun (see `markStarted`).
export type ListTask = { request: ListRequest; slot: number; seq: number };
// shared: the main thread's tables of the same database, in shared memory (absent: read them here).
export type WorkerSettings = { dbFile: string; started: Int32Array; shared?: SharedTables };

let ctx: Context | null = null;

function context(): Context {
  if (!ctx) {
    const { dbFile, shared } = workerData as WorkerSettings;
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    // The OS page cache is shared by every worker through the map; each keeps only a small cache of its own.
    db.pragma(`mmap_size = ${MAP_BYTES}`);
    db.pragma('cache_size = -16384');
    ctx = makeContext(db, { shared });
  }
  return ctx;
}

// Shows the main thread that this list is running, not waiting behind another on this thread.
export function markStarted(task: ListTask): void {
  const { started } = workerData as WorkerSettings;
  if (started) Atomics.store(started, task.slot, task.seq);
}

const utf8 = new TextEncoder();

function answer(task: ListTask): Uint8Array {
  markStarted(task);
  // Its own buffer (never a pooled slab), so moving it detaches nothing else.
  return move(utf8.encode(JSON.stringify(runSearch(context(), task.request)))) as Uint8Array;
}

// The pool hands a thread its next list while it runs one, and both start in the same turn of the
// thread's loop. Run at once, the first answer would only be sent after the second list had run too,
// and the thread would then idle until the main thread had read both and sent more. Each list is run
// in a turn of its own instead, so its answer leaves as soon as it is done.
export function runListTask(task: ListTask): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    setImmediate(() => {
      try {
        resolve(answer(task));
      } catch (error) {
        reject(error);
      }
    }),
  );
}
