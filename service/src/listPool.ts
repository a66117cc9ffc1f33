// Where list queries run. With a database file, a pool of worker threads (one read connection each)
// takes them off the main thread, so every core answers lists while suggestions, cases and accounts stay
// on the main thread and its one connection (the only one that writes). An in-memory database cannot be
// shared with threads, so its lists run inline.
import path from 'node:path';
import { Piscina } from 'piscina';
import type { Context } from './context';
import { HttpError } from './errors';
import type { ListTask } from './listWorker';
import { runSearch, type ListRequest } from './search';

export type ListRunner = {
  // The answer as JSON text.
  run(request: ListRequest): Promise<string>;
  close(): Promise<void>;
  readonly threads: number;
};

export type PoolOptions = {
  dbFile: string;
  threads: number;
  timeoutMs: number;
  // The file the threads load; tests give one that can fail on purpose.
  filename?: string;
};

export const WORKER_ENTRY = path.join(__dirname, 'listWorkerEntry.cjs');

export function inlineRunner(ctx: Context): ListRunner {
  return {
    threads: 0,
    run: async (request) => JSON.stringify(runSearch(ctx, request)),
    close: async () => {},
  };
}

const unavailable = (message: string) => new HttpError(503, message);

export function poolRunner(options: PoolOptions): ListRunner {
  const pool = new Piscina<ListTask, string>({
    filename: options.filename ?? WORKER_ENTRY,
    workerData: { dbFile: options.dbFile },
    minThreads: options.threads,
    maxThreads: options.threads,
    idleTimeout: Number.POSITIVE_INFINITY,
    // A backlog past this is answered at once rather than left to time out.
    maxQueue: options.threads * 16,
  });
  // A thread that dies is replaced by the pool; its task fails and gets the 503 below.
  pool.on('error', () => {});
  return {
    threads: options.threads,
    async run(request) {
      // The limit counts from the request's arrival, the wait in the queue included. Past it the pool
      // ends the thread running the query and starts a new one; this request alone gets the 503.
      const signal = AbortSignal.timeout(options.timeoutMs);
      try {
        return await pool.run({ request }, { signal });
      } catch (error) {
        if (signal.aborted) throw unavailable('The search took too long; try again');
        if (error instanceof Error && /queue is at limit/i.test(error.message))
          throw unavailable('The service is busy; try again');
        throw unavailable('The search could not be answered; try again');
      }
    },
    close: () => pool.destroy(),
  };
}
