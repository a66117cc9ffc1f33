// Where list queries run. With a database file, a pool of worker threads (one read connection each)
// takes them off the main thread, so every core answers lists while suggestions, cases and accounts stay
// on the main thread and its one connection (the only one that writes). An in-memory database cannot be
// shared with threads, so its lists run inline.
import path from 'node:path';
import { Piscina, queueOptionsSymbol } from 'piscina';
import type { Context, SharedTables } from './context';
import { HttpError } from './errors';
import type { ListTask } from './listWorker';
import { runSearch, type ListRequest } from './search';

export type ListRunner = {
  // The answer as JSON, text or its UTF-8 bytes.
  run(request: ListRequest): Promise<string | Uint8Array>;
  // Resolves once every thread is up, a thread that ended replaced by one that has loaded.
  ready(): Promise<void>;
  close(): Promise<void>;
  readonly threads: number;
};

export type PoolOptions = {
  dbFile: string;
  threads: number;
  timeoutMs: number;
  // The file the threads load; tests give one that can fail on purpose.
  filename?: string;
  // The main thread's tables of the same database, which the threads then read instead of their own.
  shared?: SharedTables;
};

export const WORKER_ENTRY = path.join(__dirname, 'listWorkerEntry.cjs');

export function inlineRunner(ctx: Context): ListRunner {
  return {
    threads: 0,
    run: async (request) => JSON.stringify(runSearch(ctx, request)),
    ready: async () => {},
    close: async () => {},
  };
}

const unavailable = (message: string) => new HttpError(503, message);

// Each thread holds the list it runs and the next one, so it starts that one the moment it is done
// instead of idling until the main thread gets round to its answer and hands it another.
const PER_THREAD = 2;
// A list that has not begun after this long (about a hundred times a usual one) is waiting behind a
// slow list on its thread; it is asked again of another thread and the first answer wins. A list that
// is itself slow is never asked twice.
export const HEDGE_MS = 250;
// Where each thread marks the list it begins: slot = seq modulo the ring, holding that seq.
const RING = 4096;

export type ThreadView = { id: number; currentUsage: number; isRunningAbortableTask: boolean };
export type TaskView = { [queueOptionsSymbol]?: { seq: number; alone: boolean } | null };

// Calls due one fixed delay after they are added. They fall due in the order they were added, so one
// timer for the earliest serves them all: a timer and an abort signal of the platform's for every list
// cost the main thread more than handing the list to its thread.
class FixedDelay {
  private due: ({ at: number; fn: (() => void) | null } | undefined)[] = [];
  private head = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ms: number) {}

  add(fn: () => void): { cancel(): void } {
    const entry = { at: performance.now() + this.ms, fn: fn as (() => void) | null };
    this.due.push(entry);
    if (this.timer === null) this.arm();
    return { cancel: () => (entry.fn = null) };
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due = [];
    this.head = 0;
  }

  private arm(): void {
    const wait = Math.max(0, this.due[this.head]!.at - performance.now());
    this.timer = setTimeout(() => this.fire(), wait);
    this.timer.unref();
  }

  private fire(): void {
    this.timer = null;
    const now = performance.now();
    while (this.head < this.due.length && this.due[this.head]!.at <= now) {
      const { fn } = this.due[this.head]!;
      this.due[this.head++] = undefined;
      fn?.();
    }
    if (this.head === this.due.length) {
      this.due = [];
      this.head = 0;
      return;
    }
    if (this.head > 1024) {
      this.due = this.due.slice(this.head);
      this.head = 0;
    }
    this.arm();
  }
}

// What the pool needs of an abort signal, for one list: aborted once its time is up.
class Deadline {
  aborted = false;
  reason: unknown = undefined;
  private listeners: (() => void)[] = [];

  addEventListener(_type: 'abort', listener: () => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'abort', listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = new Error('The list took too long');
    for (const listener of this.listeners.splice(0)) listener();
  }
}

// The thread was ended under this list (for the other list it held, or by a crash): worth one more try.
const lostThread = (error: unknown) =>
  error instanceof Error && /terminating worker thread|worker exited/i.test(error.message);

// Where the pool puts a list: an idle thread first, else one holding a single list. (The pool counts a
// thread running one list that can be aborted as full, so its own balancer would never give it a second.)
// `alone`: threads running a list that lost its thread once (id → that attempt's seq). Such a list runs
// alone, so a list that ends threads cannot take it down a second time.
export function listBalancer(alone: Map<number, number>) {
  return (task: TaskView, threads: ThreadView[]): ThreadView | null => {
    const options = task[queueOptionsSymbol];
    let second: ThreadView | null = null;
    for (const thread of threads) {
      if (alone.has(thread.id)) {
        // An idle thread has ended that list. The pool places its queued lists the moment a thread is
        // done, before the list's own callbacks can free the thread here; skipped, the thread would sit
        // idle while they wait.
        if (thread.currentUsage !== 0) continue;
        alone.delete(thread.id);
      }
      if (thread.currentUsage === 0) {
        if (options?.alone) alone.set(thread.id, options.seq);
        return thread;
      }
      if (second === null && !options?.alone && thread.isRunningAbortableTask) second = thread;
    }
    return second;
  };
}

export function poolRunner(options: PoolOptions): ListRunner {
  const started = new Int32Array(new SharedArrayBuffer(RING * Int32Array.BYTES_PER_ELEMENT));
  let lastSeq = 0;
  const alone = new Map<number, number>();
  const balance = listBalancer(alone);
  const pool = new Piscina<ListTask, Uint8Array>({
    filename: options.filename ?? WORKER_ENTRY,
    workerData: { dbFile: options.dbFile, started, shared: options.shared },
    minThreads: options.threads,
    maxThreads: options.threads,
    idleTimeout: Number.POSITIVE_INFINITY,
    concurrentTasksPerWorker: PER_THREAD,
    loadBalancer: balance as never,
    // A backlog past this is answered at once rather than left to time out.
    maxQueue: options.threads * 16,
  });
  // A thread that dies is replaced by the pool; its lists fail and are tried again or get the 503 below.
  pool.on('error', () => {});
  let up = 0;
  const whenUp: (() => void)[] = [];
  pool.on('workerCreate', () => {
    up += 1;
    if (up >= options.threads) for (const resolve of whenUp.splice(0)) resolve();
  });
  pool.on('workerDestroy', () => (up -= 1));

  const limits = new FixedDelay(options.timeoutMs);
  const hedges = new FixedDelay(HEDGE_MS);

  const run = (request: ListRequest) =>
    new Promise<Uint8Array>((resolve, reject) => {
      // The limit counts from the request's arrival, the wait in the queue included. Past it the pool
      // ends the thread running the list and starts a new one; this request alone gets the 503.
      const deadline = new Deadline();
      const limit = limits.add(() => deadline.abort());
      let pending = 0;
      let retried = false;
      let settled = false;
      const fail = (error: unknown) => {
        settled = true;
        hedge.cancel();
        limit.cancel();
        if (deadline.aborted) reject(unavailable('The search took too long; try again'));
        else if (error instanceof Error && /queue is at limit/i.test(error.message))
          reject(unavailable('The service is busy; try again'));
        else reject(unavailable('The search could not be answered; try again'));
      };
      let waiting = { slot: 0, seq: -1 };
      const attempt = (solo = false) => {
        pending += 1;
        lastSeq = (lastSeq % 0x7fffffff) + 1;
        const seq = lastSeq;
        waiting = { slot: seq % RING, seq };
        const task = { request, ...waiting, [queueOptionsSymbol]: { seq, alone: solo } };
        const release = () => {
          if (solo) for (const [id, held] of alone) if (held === seq) alone.delete(id);
        };
        pool.run(task, { signal: deadline as never }).then(
          (json) => {
            pending -= 1;
            release();
            if (settled) return;
            settled = true;
            hedge.cancel();
            limit.cancel();
            resolve(json);
          },
          (error: unknown) => {
            pending -= 1;
            release();
            // While another attempt is out, that one decides.
            if (settled || pending > 0) return;
            if (!deadline.aborted && !retried && lostThread(error)) {
              retried = true;
              attempt(true);
            } else fail(error);
          },
        );
      };
      attempt();
      // Not when lists are queued for want of threads: then every list waits, and asking twice would
      // only double the backlog.
      const hedge = hedges.add(() => {
        const begun = Atomics.load(started, waiting.slot) === waiting.seq;
        if (!settled && !begun && pool.queueSize === 0) attempt();
      });
    });

  return {
    threads: options.threads,
    run,
    ready: () => (up >= options.threads ? Promise.resolve() : new Promise((resolve) => whenUp.push(resolve))),
    close: () => {
      limits.close();
      hedges.close();
      return pool.destroy();
    },
  };
}
