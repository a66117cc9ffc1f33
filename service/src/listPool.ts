// Where list queries run. With a database file, a piscina pool of worker threads (one read connection
// each) takes them off the main thread, so every core answers lists while suggestions, cases and
// accounts stay on the main thread and its one connection (the only one that writes). An in-memory
// database cannot be shared with threads, so its lists run inline.
//
// In front of the pool sits a queue shared fairly between client addresses: a list is handed to the
// pool only when a thread is free, so it starts at once and its time limit counts its own run, and one
// address never holds more than a few threads while others wait. (Piscina's own taskQueue option
// cannot be that queue: a task with an abort signal that finds no free thread goes to a first-come
// list of piscina's instead.)
import path from 'node:path';
import { Piscina } from 'piscina';
import type { AttrIndex } from './attrIndex';
import type { Context } from './context';
import { HttpError } from './errors';
import { engineAnswer, type ListEngine } from './listEngine';
import type { ListTask } from './listWorker';
import { fts5Engine, type ListRequest } from './search';

export type ListRunner = {
  // The answer as JSON, text or its UTF-8 bytes. `client`: the caller's address.
  run(request: ListRequest, client: string): Promise<string | Uint8Array>;
  // Resolves once every thread has loaded and opened its connection.
  ready(): Promise<void>;
  close(): Promise<void>;
  readonly threads: number;
};

export type PoolOptions = {
  dbFile: string;
  threads: number;
  timeoutMs: number;
  // Lists one address may have running at once, and waiting.
  perClient?: number;
  perClientQueue?: number;
  // The file the threads load; tests give one that can fail on purpose.
  filename?: string;
  // The main thread's attribute index of the same database, which the threads read instead of their own.
  index?: AttrIndex;
  onError?: (error: unknown) => void;
};

export const WORKER_ENTRY = path.join(__dirname, 'listWorkerEntry.cjs');

export function inlineRunner(ctx: Context, engine: ListEngine = fts5Engine(ctx)): ListRunner {
  return {
    threads: 0,
    run: async (request) => JSON.stringify(await engineAnswer(ctx, engine, request)),
    ready: async () => {},
    close: async () => {},
  };
}

export class ListUnavailable extends HttpError {
  constructor(
    message: string,
    public readonly reason: 'busy' | 'timeout' | 'failed' | 'closed',
  ) {
    super(503, message);
  }
}

const busy = () => new ListUnavailable('The service is busy; try again', 'busy');

// A few threads an address may hold: a quarter of them, at most four.
export const defaultPerClient = (threads: number) => Math.max(1, Math.min(4, Math.ceil(threads / 4)));

type Waiting<T> = {
  task: T;
  resolve(value: Uint8Array): void;
  reject(error: ListUnavailable): void;
};
// servedAt: when it last had a list started (0: never), for taking the addresses in turn.
type Client<T> = { waiting: Waiting<T>[]; running: number; servedAt: number };

export type SchedulerOptions = {
  timeoutMs: number;
  perClient: number;
  perClientQueue: number;
  maxQueue: number;
};

// The fair queue and the time limit, over anything that runs a task on a free thread and stops it when
// its signal aborts. `capacity` is the number of threads ready to take a list.
export class ListScheduler<T> {
  // Clients with lists running or waiting.
  private clients = new Map<string, Client<T>>();
  private served = 0;
  private waiting = 0;
  private running = 0;
  private capacity = 0;
  private closed = false;

  constructor(
    private readonly options: SchedulerOptions,
    private readonly start: (task: T, signal: AbortSignal) => Promise<Uint8Array>,
  ) {}

  setCapacity(threads: number): void {
    this.capacity = Math.max(0, threads);
    this.pump();
  }

  get queued(): number {
    return this.waiting;
  }

  run(task: T, address: string): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new ListUnavailable('The service is stopping', 'closed'));
    let client = this.clients.get(address);
    if (!client) {
      client = { waiting: [], running: 0, servedAt: 0 };
      this.clients.set(address, client);
    }
    if (this.waiting >= this.options.maxQueue || client.waiting.length >= this.options.perClientQueue) {
      if (client.running === 0 && client.waiting.length === 0) this.clients.delete(address);
      return Promise.reject(busy());
    }
    const own = client;
    return new Promise((resolve, reject) => {
      own.waiting.push({ task, resolve, reject });
      this.waiting += 1;
      this.pump();
    });
  }

  close(): void {
    this.closed = true;
    for (const client of this.clients.values())
      for (const w of client.waiting.splice(0))
        w.reject(new ListUnavailable('The service is stopping', 'closed'));
    this.waiting = 0;
  }

  private pump(): void {
    while (this.running < this.capacity && this.waiting > 0) {
      const next = this.next();
      if (!next) return;
      this.begin(next.address, next.client, next.client.waiting.shift()!);
    }
  }

  // Of the clients with a list waiting and a share left, the one served longest ago.
  private next(): { address: string; client: Client<T> } | null {
    let best: { address: string; client: Client<T> } | null = null;
    for (const [address, client] of this.clients)
      if (
        client.waiting.length > 0 &&
        client.running < this.options.perClient &&
        (!best || client.servedAt < best.client.servedAt)
      )
        best = { address, client };
    return best;
  }

  private begin(address: string, client: Client<T>, list: Waiting<T>): void {
    this.waiting -= 1;
    this.running += 1;
    client.running += 1;
    client.servedAt = ++this.served;
    const controller = new AbortController();
    // Counted from here: the list is on a thread now, not waiting for one.
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs);
    timer.unref?.();
    const done = () => {
      clearTimeout(timer);
      this.running -= 1;
      client.running -= 1;
      if (client.running === 0 && client.waiting.length === 0) this.clients.delete(address);
      this.pump();
    };
    let started: Promise<Uint8Array>;
    try {
      started = this.start(list.task, controller.signal);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        done();
        list.resolve(value);
      },
      () => {
        done();
        list.reject(
          controller.signal.aborted
            ? new ListUnavailable('The search took too long; try again', 'timeout')
            : new ListUnavailable('The search could not be answered; try again', 'failed'),
        );
      },
    );
  }
}

export function poolRunner(options: PoolOptions): ListRunner {
  const perClient = options.perClient ?? defaultPerClient(options.threads);
  const pool = new Piscina<ListTask, Uint8Array | null>({
    filename: options.filename ?? WORKER_ENTRY,
    workerData: { dbFile: options.dbFile, index: options.index },
    minThreads: options.threads,
    maxThreads: options.threads,
    idleTimeout: Number.POSITIVE_INFINITY,
  });
  const scheduler = new ListScheduler<ListRequest>(
    {
      timeoutMs: options.timeoutMs,
      perClient,
      perClientQueue: options.perClientQueue ?? Math.max(8, 2 * options.threads),
      maxQueue: 16 * options.threads,
    },
    (request, signal) => pool.run({ request }, { signal }) as Promise<Uint8Array>,
  );
  // A thread that fails outside a list; its lists (if any) have their own 503.
  pool.on('error', (error: unknown) => options.onError?.(error));

  // Threads are counted once loaded: piscina announces a replacement thread when it has loaded, so a
  // list never waits on a thread's start under its own time limit. The first threads are announced at
  // once, before they load; one ping each shows when they have.
  let up = 0;
  let warm = false;
  pool.on('workerCreate', () => {
    if (!warm) return;
    up += 1;
    scheduler.setCapacity(up);
  });
  pool.on('workerDestroy', () => {
    up -= 1;
    scheduler.setCapacity(up);
  });
  const started = Promise.all(Array.from({ length: options.threads }, () => pool.run({ ping: true }))).then(
    () => {
      warm = true;
      up = pool.threads.length;
      scheduler.setCapacity(up);
    },
  );
  // Reported by ready(); not a rejection nobody awaits.
  started.catch(() => {});

  return {
    threads: options.threads,
    run: (request, client) => scheduler.run(request, client),
    ready: () => started,
    close: () => {
      scheduler.close();
      return pool.destroy();
    },
  };
}
