// List queries on the worker pool: the same answers as inline; a fault in one query (a throw, a crash, a
// query past its time limit) answers that request alone with a 503 while the pool replaces the thread;
// and one client address holds only its share of the threads.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildCorpus } from '../src/corpus';
import { openDb } from '../src/db';
import { ListScheduler, ListUnavailable, defaultPerClient } from '../src/listPool';
import { buildApp } from '../src/server';
import { DEMO, FILTER, getJson, listUrl, postJson, screenBody } from './fixture';

// Real threads on a real file: room for a busy machine, where a thread takes a second or more to load.
const SLOW = 60_000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-pool-'));
const file = path.join(dir, 'cases.sqlite');
let pooled: FastifyInstance;
let inline: FastifyInstance;

const appWith = (listWorkers: number, listTimeoutMs: number, listsPerClient?: number) =>
  buildApp({
    db: openDb(file),
    webDir: null,
    demo: DEMO,
    corsOrigins: [],
    listWorkers,
    listTimeoutMs,
    // A list may wait for a replacement thread to load, which on a busy machine takes seconds.
    listWaitMs: SLOW,
    listsPerClient,
    listWorkerFile: path.join(__dirname, 'faultyListWorker.cjs'),
  });

beforeAll(async () => {
  buildCorpus(file, 300).close();
  // The limit counts a list's own run, which is short here even on a busy machine.
  pooled = await appWith(2, 3000, 2);
  inline = await appWith(0, 3000);
}, SLOW);
afterAll(async () => {
  await pooled?.close();
  await inline?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const expectUnavailable = (res: { status: number; body: Record<string, unknown> }, message: RegExp) => {
  expect(res.status).toBe(503);
  expect(res.body).toEqual({ statusCode: 503, error: 'Service Unavailable', message: expect.any(String) });
  expect(res.body.message).toMatch(message);
};

const from = (app: FastifyInstance, address: string, url: string) =>
  app.inject({ url, remoteAddress: address }).then((res) => ({ status: res.statusCode, body: res.json() }));

it.each([
  ['a ranked list', () => getJson(pooled, listUrl('contract')), () => getJson(inline, listUrl('contract'))],
  [
    'a filtered page',
    () => postJson(pooled, FILTER, screenBody({ SortBy: '2', PageNo: 2 })),
    () => postJson(inline, FILTER, screenBody({ SortBy: '2', PageNo: 2 })),
  ],
  [
    'a ranked list narrowed to a court',
    () => postJson(pooled, FILTER, screenBody({ Courtarray: 'SUPREME COURT' })),
    () => postJson(inline, FILTER, screenBody({ Courtarray: 'SUPREME COURT' })),
  ],
])('answers %s from a worker exactly as on the main thread', async (_, fromPool, fromMain) => {
  const [a, b] = await Promise.all([fromPool(), fromMain()]);
  expect(a.status).toBe(200);
  expect(a.body.CaseDetails.length).toBeGreaterThan(0);
  expect(a.body).toEqual(b.body);
});

it('keeps bad input a 400 from the main thread', async () => {
  const res = await postJson(pooled, FILTER, screenBody({ SortBy: '9' }));
  expect(res.status).toBe(400);
});

it.each([
  ['throws', 'throwsnow', /could not be answered/],
  ['ends its thread', 'endsthread', /could not be answered/],
  ['runs past its time limit', 'spinsforever', /took too long/],
])(
  'a query that %s gets a 503; the queries beside it and after it are answered',
  async (_, word, message) => {
    const [bad, ...others] = await Promise.all([
      getJson(pooled, listUrl(word)),
      getJson(pooled, listUrl('contract')),
      getJson(pooled, listUrl('bail')),
    ]);
    expectUnavailable(bad, message);
    for (const other of others) expect(other.status).toBe(200);
    // Twice as many as the pool's threads: a thread lost to the fault would leave these unanswered.
    const after = await Promise.all(
      ['contract', 'bail', 'custody', 'eviction'].map((w) => getJson(pooled, listUrl(w))),
    );
    expect(after.map((r) => r.status)).toEqual([200, 200, 200, 200]);
  },
  SLOW,
);

it(
  'answers the lists behind a stuck one on the other thread, before the stuck one reaches its limit',
  async () => {
    // A pool of its own, both threads loaded (the app starts once they are): the shared one may still
    // be loading the thread that replaced one an earlier test ended, and the lists would wait for it.
    const own = await appWith(2, 3000, 2);
    try {
      const settled: string[] = [];
      const ask = (word: string) =>
        getJson(own, listUrl(word)).then((res) => {
          settled.push(word);
          return res;
        });
      const [bad, ...others] = await Promise.all(
        ['spinsforever', 'contract', 'bail', 'custody', 'eviction'].map(ask),
      );
      expectUnavailable(bad, /took too long/);
      expect(others.map((r) => r.status)).toEqual([200, 200, 200, 200]);
      expect(settled.at(-1)).toBe('spinsforever');
    } finally {
      await own.close();
    }
  },
  SLOW,
);

it(
  'replaces a thread that never comes back, even when it was the only one',
  async () => {
    const single = await appWith(1, 800);
    try {
      expectUnavailable(await getJson(single, listUrl('spinsforever')), /took too long/);
      const next = await getJson(single, listUrl('contract'));
      expect(next.status).toBe(200);
      expect(next.body.CaseCount).toBeGreaterThan(0);
    } finally {
      await single.close();
    }
  },
  SLOW,
);

describe('one address among others', () => {
  let fair: FastifyInstance;
  beforeAll(async () => {
    // Four threads, two for any one address.
    fair = await appWith(4, 30_000, 2);
  }, SLOW);
  afterAll(() => fair?.close());

  const waitFor = async (name: string) => {
    while (!fs.existsSync(path.join(dir, `started-${name}`))) await new Promise((r) => setImmediate(r));
  };
  const release = (name: string) => fs.writeFileSync(path.join(dir, name), '');

  it(
    'holds at most its share of the threads; the others answer meanwhile, and its queue is bounded',
    async () => {
      const names = Array.from({ length: 4 }, (_, i) => `fair${i}`);
      const held = names.map((name) => from(fair, '10.0.0.1', listUrl(`hold ${name}`)));
      await Promise.all([waitFor('fair0'), waitFor('fair1')]);
      // Two threads are free, but not for this address: its third and fourth lists wait.
      const other = await from(fair, '10.0.0.2', listUrl('contract'));
      expect(other.status).toBe(200);
      expect(fs.existsSync(path.join(dir, 'started-fair2'))).toBe(false);
      expect(fs.existsSync(path.join(dir, 'started-fair3'))).toBe(false);
      // Its waiting lists are bounded (eight, with four threads): past that it is told to come back,
      // at once, while the others wait.
      const queued = Array.from({ length: 7 }, () => from(fair, '10.0.0.1', listUrl('contract')));
      const first = await Promise.race(queued.map((p, i) => p.then((res) => ({ i, res }))));
      expectUnavailable(first.res, /busy/);
      expect((await from(fair, '10.0.0.3', listUrl('bail'))).status).toBe(200);
      // Ended one by one, each makes room for the next of the same address.
      release('fair0');
      await waitFor('fair2');
      expect(fs.existsSync(path.join(dir, 'started-fair3'))).toBe(false);
      names.slice(1).forEach(release);
      const answers = await Promise.all([...held, ...queued.filter((_, i) => i !== first.i)]);
      expect(answers.map((r) => r.status)).toEqual(Array(10).fill(200));
    },
    SLOW,
  );
});

it('gives an address a quarter of the threads, at most four, at least one', () => {
  expect([1, 2, 4, 5, 8, 14, 64].map(defaultPerClient)).toEqual([1, 1, 1, 2, 2, 4, 4]);
});

// The queue and the time limit over a stand-in for the pool, on fake time: what starts when, and what
// a limit counts.
describe('the list queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Running = { name: string; signal: AbortSignal; end(): void };
  let clock = 0;
  const advance = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };
  function queue(
    capacity: number,
    perClient: number,
    limits: Partial<{
      maxQueue: number;
      perClientQueue: number;
      maxWaitMs: number;
      reserve: number;
      timeoutMs: number;
    }> = {},
  ) {
    const running: Running[] = [];
    const started: string[] = [];
    const scheduler = new ListScheduler<string>(
      { timeoutMs: 100, perClient, perClientQueue: 50, maxQueue: 50, now: () => clock, ...limits },
      (name, signal) =>
        new Promise((resolve, reject) => {
          started.push(name);
          const entry = { name, signal, end: () => resolve(new Uint8Array([1])) };
          running.push(entry);
          // As piscina does: an aborted list is rejected and its thread ended.
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    scheduler.setCapacity(capacity);
    const end = async (name: string) => {
      running.find((r) => r.name === name)!.end();
      // Its callbacks, then the next list's start.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { scheduler, started, end };
  }
  const settle = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (error: ListUnavailable) => error.reason,
    );

  it('counts the limit from a list’s start, not from its wait', async () => {
    const { scheduler, started, end } = queue(1, 1);
    const a = settle(scheduler.run('a', 'x'));
    const b = settle(scheduler.run('b', 'y'));
    const c = settle(scheduler.run('c', 'z'));
    const d = settle(scheduler.run('d', 'w'));
    advance(90);
    await end('a');
    advance(90);
    await end('b');
    advance(90);
    await end('c');
    // c waited 180 ms and ran 90 under a limit of 100; d runs past the limit.
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    advance(100);
    expect(await Promise.all([a, b, c, d])).toEqual(['ok', 'ok', 'ok', 'timeout']);
  });

  it('takes the addresses in turn, each within its share', async () => {
    const { scheduler, started, end } = queue(1, 1);
    for (const name of ['x1', 'x2', 'x3']) void scheduler.run(name, 'x');
    for (const name of ['y1', 'y2']) void scheduler.run(name, 'y');
    for (const name of ['x1', 'y1', 'x2', 'y2']) await end(name);
    expect(started).toEqual(['x1', 'y1', 'x2', 'y2', 'x3']);

    const wide = queue(4, 2);
    for (const name of ['x1', 'x2', 'x3']) void wide.scheduler.run(name, 'x');
    void wide.scheduler.run('y1', 'y');
    // A thread stays free rather than go to x's third list.
    expect(wide.started).toEqual(['x1', 'x2', 'y1']);
    await wide.end('x1');
    expect(wide.started).toEqual(['x1', 'x2', 'y1', 'x3']);
  });

  it('starts nothing on threads that are not ready, and bounds the waiting lists', async () => {
    const { scheduler, started } = queue(0, 2, { maxQueue: 3, perClientQueue: 2 });
    const runs = ['a', 'b', 'c'].map((name) => settle(scheduler.run(name, 'x')));
    runs.push(settle(scheduler.run('d', 'y')), settle(scheduler.run('e', 'z')));
    // c is past x's own bound, e past the whole queue's.
    expect(await runs[2]).toBe('busy');
    expect(await runs[4]).toBe('busy');
    expect(started).toEqual([]);
    scheduler.setCapacity(1);
    expect(started).toEqual(['a']);
    advance(100);
    expect(await runs[0]).toBe('timeout');
  });

  it('puts a cheap list of a quiet client before the next one of a costly client, whose turn it is', async () => {
    const { scheduler, started, end } = queue(1, 1, { timeoutMs: 10_000 });
    void scheduler.run('x1', 'x');
    void scheduler.run('y1', 'y');
    advance(900);
    await end('x1');
    // x was served first, y since: by turns x would go next, but x used 900 ms of thread and y 10.
    void scheduler.run('x2', 'x');
    advance(10);
    void scheduler.run('y2', 'y');
    await end('y1');
    expect(started).toEqual(['x1', 'y1', 'y2']);
    // The use fades: seconds later, x is not held back for it.
    await end('y2');
    expect(started.at(-1)).toBe('x2');
  });

  it('of clients whose lists cost alike, serves first the one that used less thread time lately', async () => {
    const { scheduler, started, end } = queue(3, 2, { timeoutMs: 10_000 });
    // Both ran one list of 100 ms; then a holds two threads, b one.
    void scheduler.run('a0', 'a');
    void scheduler.run('b0', 'b');
    advance(100);
    await end('a0');
    await end('b0');
    for (const [name, client] of [
      ['a1', 'a'],
      ['a2', 'a'],
      ['b1', 'b'],
    ])
      void scheduler.run(name, client);
    advance(50);
    void scheduler.run('a3', 'a');
    void scheduler.run('b2', 'b');
    advance(50);
    // By turns a's would go next (b was served last); by thread time, b's.
    await end('a1');
    expect(started.at(-1)).toBe('b2');
  });

  it('keeps the reserve threads for clients whose lists are cheap', async () => {
    const { scheduler, started, end } = queue(4, 4, { reserve: 1, timeoutMs: 10_000 });
    // h's lists take 300 ms: a costly client; l's 1 ms.
    void scheduler.run('h0', 'h');
    void scheduler.run('l0', 'l');
    advance(1);
    await end('l0');
    advance(299);
    await end('h0');
    const h = ['h1', 'h2', 'h3', 'h4'].map((name) => settle(scheduler.run(name, 'h')));
    expect(started).toEqual(['h0', 'l0', 'h1', 'h2', 'h3']);
    const light = settle(scheduler.run('l1', 'l'));
    expect(started.at(-1)).toBe('l1');
    await end('l1');
    expect(await light).toBe('ok');
    // A free thread beyond the reserve goes to h's waiting list.
    await end('h1');
    expect(started.at(-1)).toBe('h4');
    for (const name of ['h2', 'h3', 'h4']) await end(name);
    expect(await Promise.all(h)).toEqual(['ok', 'ok', 'ok', 'ok']);
  });

  it('lets many new clients at once into the reserve only one by one', async () => {
    const { scheduler, started, end } = queue(4, 4, { reserve: 2, timeoutMs: 10_000 });
    // l is known to be light, and about.
    void scheduler.run('l0', 'l');
    advance(1);
    await end('l0');
    for (const client of ['n1', 'n2', 'n3', 'n4', 'n5']) void scheduler.run(client, client);
    // n1 and n2 on the threads anyone may take, n3 on one kept thread; the other stays free for l.
    expect(started).toEqual(['l0', 'n1', 'n2', 'n3']);
    void scheduler.run('l1', 'l');
    expect(started.at(-1)).toBe('l1');
    // n3 (new) still holds a kept thread: the free one waits for l.
    await end('n1');
    expect(started.at(-1)).toBe('l1');
    await end('n3');
    expect(started.at(-1)).toBe('n4');
  });

  it('keeps the only kept thread from a new client while another new client runs', async () => {
    const { scheduler, started, end } = queue(2, 2, { reserve: 1, timeoutMs: 10_000 });
    void scheduler.run('l0', 'l');
    advance(1);
    await end('l0');
    // A known costly client on one thread: a newcomer may take the other.
    void scheduler.run('h0', 'h');
    advance(300);
    await end('h0');
    void scheduler.run('h1', 'h');
    void scheduler.run('n1', 'n1');
    expect(started.slice(-2)).toEqual(['h1', 'n1']);
    await end('h1');
    await end('n1');
    // Two newcomers: the second does not take the last free thread from l.
    void scheduler.run('n2', 'n2');
    void scheduler.run('n3', 'n3');
    expect(started.at(-1)).toBe('n2');
    void scheduler.run('l1', 'l');
    expect(started.at(-1)).toBe('l1');
  });

  it('bounds the wait, and with the queue full puts a light list in place of a costly one', async () => {
    const { scheduler, started, end } = queue(1, 1, { maxWaitMs: 500, maxQueue: 2, timeoutMs: 10_000 });
    void scheduler.run('h0', 'h');
    advance(300);
    await end('h0');
    void scheduler.run('h1', 'h');
    const waits = [settle(scheduler.run('h2', 'h')), settle(scheduler.run('h3', 'h'))];
    // The queue is full: h's next list is refused, a light client's list takes h3's place, a new
    // client's (light until it shows otherwise) h2's, and with no costly list left to give way the
    // next one is refused.
    expect(await settle(scheduler.run('h4', 'h'))).toBe('busy');
    const light = [settle(scheduler.run('l1', 'l')), settle(scheduler.run('n1', 'n'))];
    expect(await Promise.all(waits)).toEqual(['busy', 'busy']);
    expect(await settle(scheduler.run('m1', 'm'))).toBe('busy');
    // Nobody waits past 500 ms.
    advance(500);
    expect(await Promise.all(light)).toEqual(['busy', 'busy']);
    await end('h1');
    expect(started).toEqual(['h0', 'h1']);
  });
});
