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
import type { Worker } from 'node:worker_threads';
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
  // Longest a list waits for a thread, and the threads kept for light clients.
  maxWaitMs?: number;
  reserve?: number;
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
  timer: ReturnType<typeof setTimeout> | null;
};
type Client<T> = {
  waiting: Waiting<T>[];
  running: number;
  // When its running lists started.
  starts: Set<number>;
  // Thread time its lists used (ms), decayed, as of usedAt.
  used: number;
  usedAt: number;
  // Its lists' run time lately (ms, a moving average; -1 before its first).
  typical: number;
  // When it last had a list started, for taking equal clients in turn.
  servedAt: number;
};

export type SchedulerOptions = {
  timeoutMs: number;
  perClient: number;
  perClientQueue: number;
  maxQueue: number;
  // Longest a list waits for a thread; past it a 503 (Infinity: no bound).
  maxWaitMs?: number;
  // Threads that only a client whose lists are cheap may take (see LIGHT_MS).
  reserve?: number;
  now?: () => number;
};

// Thread time a client used is forgotten by half in this time: "recently" is a few seconds.
const HALF_LIFE_MS = 2000;
// A client is a light one when its lists lately ran shorter than a third of those of the costliest
// client with lists running or waiting, or shorter than this on average: most searches run in a few
// ms (tens at 60,000 cases), lists that score most of a large corpus or phrases common to every
// judgment for hundreds.
export const LIGHT_MS = 10;
// Clients whose use has faded are dropped once there are more than this.
const KEEP_CLIENTS = 1024;

// Threads kept for light clients: half of them (none of one). The costly lists of many clients then
// have half the cores, and the searches beside them the other half.
export const defaultReserve = (threads: number) => Math.floor(threads / 2);

// The fair queue and the time limits, over anything that runs a task on a free thread and stops it when
// its signal aborts. `capacity` is the number of threads ready to take a list.
//
// Clients are weighed by what their lists cost: of the clients with a list waiting and a share left,
// light ones (cheap lists) go first, and of those the one whose lists used the least thread time
// recently (decayed, counting the lists it has running), so a cheap query from a quiet client goes
// before the next costly one of a busy client. A list waits at most maxWaitMs. The last `reserve` free
// threads go only to light clients while one has asked lately, so however many addresses send costly
// lists, a cheap search finds a thread at once; with the queue full, a light client's list takes the place of the newest list of
// the busiest client that is not light.
export class ListScheduler<T> {
  // Clients with lists running or waiting, or a use not yet faded.
  private clients = new Map<string, Client<T>>();
  private served = 0;
  private waiting = 0;
  private running = 0;
  private capacity = 0;
  private closed = false;
  private readonly now: () => number;
  private readonly reserve: number;
  private swept = 0;
  private lightBelow = LIGHT_MS;
  // Lists running for clients whose cost was not known yet when they started, and those of them that
  // took a kept thread.
  private untried = 0;
  private untriedKept = 0;
  // The two clients last known to be light, and when: the reserve is kept from a client while another
  // one has been light lately.
  private lightLast: { client: Client<T> | null; at: number }[] = [
    { client: null, at: -Infinity },
    { client: null, at: -Infinity },
  ];

  constructor(
    private readonly options: SchedulerOptions,
    private readonly start: (task: T, signal: AbortSignal) => Promise<Uint8Array>,
  ) {
    this.now = options.now ?? (() => performance.now());
    this.reserve = options.reserve ?? 0;
  }

  setCapacity(threads: number): void {
    this.capacity = Math.max(0, threads);
    this.pump();
  }

  get queued(): number {
    return this.waiting;
  }

  run(task: T, address: string): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new ListUnavailable('The service is stopping', 'closed'));
    const client = this.client(address);
    if (client.typical >= 0) {
      this.updateLight();
      if (this.light(client)) this.seenLight(client, this.now());
    }
    if (client.waiting.length >= this.options.perClientQueue) return Promise.reject(busy());
    if (this.waiting >= this.options.maxQueue && !this.makeRoom(client)) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const list: Waiting<T> = { task, resolve, reject, timer: null };
      const maxWait = this.options.maxWaitMs ?? Infinity;
      if (Number.isFinite(maxWait)) {
        list.timer = setTimeout(() => {
          const at = client.waiting.indexOf(list);
          if (at < 0) return;
          client.waiting.splice(at, 1);
          this.waiting -= 1;
          reject(busy());
        }, maxWait);
        list.timer.unref?.();
      }
      client.waiting.push(list);
      this.waiting += 1;
      this.pump();
    });
  }

  close(): void {
    this.closed = true;
    for (const client of this.clients.values())
      for (const w of client.waiting.splice(0)) {
        if (w.timer) clearTimeout(w.timer);
        w.reject(new ListUnavailable('The service is stopping', 'closed'));
      }
    this.waiting = 0;
  }

  private client(address: string): Client<T> {
    let client = this.clients.get(address);
    if (!client) {
      this.sweep();
      client = { waiting: [], running: 0, starts: new Set(), used: 0, usedAt: 0, typical: -1, servedAt: 0 };
      this.clients.set(address, client);
    }
    return client;
  }

  // Its decayed use, with the time its running lists have run so far.
  private usage(client: Client<T>, now: number): number {
    let used = client.used * 0.5 ** ((now - client.usedAt) / HALF_LIFE_MS);
    for (const start of client.starts) used += now - start;
    return used;
  }

  private light(client: Client<T>): boolean {
    return client.typical < this.lightBelow;
  }

  // The bound of light lists now: a third of the costliest active client's.
  private updateLight(): void {
    let costliest = 0;
    for (const client of this.clients.values())
      if (client.running > 0 || client.waiting.length > 0) costliest = Math.max(costliest, client.typical);
    this.lightBelow = Math.max(LIGHT_MS, costliest / 3);
  }

  // With the queue full: the newest list of the busiest client that is not light gives way to a list
  // of a light one.
  private makeRoom(client: Client<T>): boolean {
    this.updateLight();
    if (!this.light(client)) return false;
    const now = this.now();
    let busiest: Client<T> | null = null;
    for (const other of this.clients.values())
      if (
        other.waiting.length > 0 &&
        !this.light(other) &&
        (!busiest || this.usage(other, now) > this.usage(busiest, now))
      )
        busiest = other;
    if (!busiest) return false;
    const dropped = busiest.waiting.pop()!;
    if (dropped.timer) clearTimeout(dropped.timer);
    this.waiting -= 1;
    dropped.reject(busy());
    return true;
  }

  private seenLight(client: Client<T>, at: number): void {
    const [first] = this.lightLast;
    if (first.client === client) first.at = at;
    else this.lightLast = [{ client, at }, first];
  }

  // Whether a light client other than this one has been about lately: the reserve is kept for it.
  // With none (one client, or all alike) every thread works for whoever asks.
  private otherLight(client: Client<T>, now: number): boolean {
    return this.lightLast.some((l) => l.client !== null && l.client !== client && now - l.at < HALF_LIFE_MS);
  }

  private pump(): void {
    while (this.running < this.capacity && this.waiting > 0) {
      const reserveOnly = this.capacity - this.running <= this.reserve;
      const next = this.next(reserveOnly);
      if (!next) return;
      this.begin(next, next.waiting.shift()!, reserveOnly);
    }
  }

  // Of the clients with a list waiting and a share left (when only the reserve is free, light ones, or
  // any while no other has been light lately), a light one before the others, then the one that used least lately; of equals, the one
  // served longest ago.
  private next(reserveOnly: boolean): Client<T> | null {
    this.updateLight();
    const now = this.now();
    let best: Client<T> | null = null;
    let bestLight = false;
    let bestUse = 0;
    for (const client of this.clients.values()) {
      if (client.waiting.length === 0 || client.running >= this.options.perClient) continue;
      const light = this.light(client);
      if (reserveOnly && !light && this.otherLight(client, now)) continue;
      // A client not known yet counts as light, but many new addresses at once (a flood) could then
      // take the whole reserve with costly lists: new clients hold one kept thread at a time, and never
      // the last free one while another new client's list runs. A new client's lists on the other
      // threads do not close the reserve to the next one: that would leave kept threads idle while a
      // quiet newcomer waits.
      if (
        reserveOnly &&
        client.typical < 0 &&
        this.otherLight(client, now) &&
        (this.untriedKept > 0 || (this.untried > 0 && this.capacity - this.running < 2))
      )
        continue;
      const use = this.usage(client, now);
      if (
        !best ||
        (light && !bestLight) ||
        (light === bestLight && (use < bestUse || (use === bestUse && client.servedAt < best.servedAt)))
      ) {
        best = client;
        bestLight = light;
        bestUse = use;
      }
    }
    return best;
  }

  private begin(client: Client<T>, list: Waiting<T>, kept: boolean): void {
    if (list.timer) clearTimeout(list.timer);
    this.waiting -= 1;
    this.running += 1;
    client.running += 1;
    client.servedAt = ++this.served;
    const untried = client.typical < 0;
    const untriedKept = untried && kept;
    if (untried) this.untried += 1;
    if (untriedKept) this.untriedKept += 1;
    const startedAt = this.now();
    // Two lists of one client starting at the same moment are still two.
    let at = startedAt;
    while (client.starts.has(at)) at += 1e-6;
    client.starts.add(at);
    const controller = new AbortController();
    // Counted from here: the list is on a thread now, not waiting for one.
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs);
    timer.unref?.();
    const done = () => {
      clearTimeout(timer);
      if (untried) this.untried -= 1;
      if (untriedKept) this.untriedKept -= 1;
      this.running -= 1;
      client.running -= 1;
      client.starts.delete(at);
      const now = this.now();
      const ran = now - startedAt;
      client.used = client.used * 0.5 ** ((now - client.usedAt) / HALF_LIFE_MS) + ran;
      client.usedAt = now;
      // Smoothed, so that one slow search (a cold page, a busy moment) does not make a client costly.
      client.typical = client.typical < 0 ? ran : 0.75 * client.typical + 0.25 * ran;
      this.updateLight();
      if (this.light(client)) this.seenLight(client, now);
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

  // Clients with nothing running or waiting and a use faded to nothing are forgotten.
  private sweep(): void {
    if (this.clients.size < KEEP_CLIENTS) return;
    const now = this.now();
    if (now - this.swept < HALF_LIFE_MS) return;
    this.swept = now;
    for (const [address, client] of this.clients)
      if (client.running === 0 && client.waiting.length === 0 && this.usage(client, now) < 1)
        this.clients.delete(address);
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
      maxWaitMs: options.maxWaitMs,
      reserve: options.reserve ?? defaultReserve(options.threads),
    },
    (request, signal) => pool.run({ request }, { signal }) as Promise<Uint8Array>,
  );
  // A thread that fails outside a list; its lists (if any) have their own 503.
  pool.on('error', (error: unknown) => options.onError?.(error));

  // Threads are counted once loaded: piscina announces a replacement thread when it has loaded, so a
  // list never waits on a thread's start under its own time limit. The first threads are announced at
  // once, before they load; one ping each shows when they have.
  //
  // A thread ended inside one long SQLite statement runs on until the statement returns, beside the
  // thread that replaced it: until it has exited it still holds its core, so it still counts against
  // the threads lists may use. Lists ended one after another cannot pile up threads that way.
  let up = 0;
  let ending = 0;
  let warm = false;
  const workers = new Map<number, Worker>();
  const seeWorkers = () => {
    for (const worker of pool.threads) if (worker.threadId >= 0) workers.set(worker.threadId, worker);
  };
  const update = () => scheduler.setCapacity(Math.min(up, options.threads - ending));
  pool.on('workerCreate', () => {
    seeWorkers();
    if (!warm) return;
    up += 1;
    update();
  });
  pool.on('workerDestroy', (destroyed: { id: number }) => {
    up -= 1;
    const worker = workers.get(destroyed.id);
    workers.delete(destroyed.id);
    if (worker && worker.threadId >= 0) {
      ending += 1;
      worker.once('exit', () => {
        ending -= 1;
        update();
      });
    }
    update();
  });
  const started = Promise.all(Array.from({ length: options.threads }, () => pool.run({ ping: true }))).then(
    () => {
      warm = true;
      seeWorkers();
      up = pool.threads.length;
      update();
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
