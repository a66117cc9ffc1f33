// List queries on the worker pool: the same answers as inline, and a fault in one query (a throw, a
// query past its time limit) answers that request alone with a 503, while the pool replaces the thread.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Piscina, queueOptionsSymbol } from 'piscina';
import { buildCorpus } from '../src/corpus';
import { openDb } from '../src/db';
import { listBalancer, type TaskView, type ThreadView } from '../src/listPool';
import { buildApp } from '../src/server';
import { DEMO, FILTER, getJson, listUrl, postJson, screenBody } from './fixture';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-pool-'));
const file = path.join(dir, 'cases.sqlite');
let pooled: FastifyInstance;
let inline: FastifyInstance;

const appWith = (listWorkers: number, listTimeoutMs = 5000) =>
  buildApp({
    db: openDb(file),
    webDir: null,
    demo: DEMO,
    corsOrigins: [],
    listWorkers,
    listTimeoutMs,
    listWorkerFile: path.join(__dirname, 'faultyListWorker.cjs'),
  });

beforeAll(async () => {
  buildCorpus(file, 300).close();
  // A limit with room for a busy machine, where a new thread's first lists are slow.
  pooled = await appWith(2, 3000);
  inline = await appWith(0);
});
afterAll(async () => {
  await pooled.close();
  await inline.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// A fault ends a thread; the next test starts once its replacement has loaded, as a list handed to a
// pool short of a thread waits for it (on a busy machine, longer than the lists' limit here).
afterEach(() => pooled.listThreadsUp());

const expectUnavailable = (res: { status: number; body: Record<string, unknown> }) => {
  expect(res.status).toBe(503);
  expect(res.body).toEqual({
    statusCode: 503,
    error: 'Service Unavailable',
    message: expect.stringMatching(/try again/),
  });
};

it.each([
  ['a ranked list', () => getJson(pooled, listUrl('contract')), () => getJson(inline, listUrl('contract'))],
  [
    'a filtered page',
    () => postJson(pooled, FILTER, screenBody({ SortBy: '2', PageNo: 2 })),
    () => postJson(inline, FILTER, screenBody({ SortBy: '2', PageNo: 2 })),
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
  ['throws', 'throwsnow'],
  // The lists its thread held beside it are tried again on another.
  ['ends its thread', 'endsthread'],
  ['runs past its time limit', 'spinsforever'],
])('a query that %s gets a 503; the queries beside it and after it are answered', async (_, word) => {
  const [bad, ...others] = await Promise.all([
    getJson(pooled, listUrl(word)),
    getJson(pooled, listUrl('contract')),
    getJson(pooled, listUrl('bail')),
  ]);
  expectUnavailable(bad);
  for (const other of others) expect(other.status).toBe(200);
  // Twice as many as the pool's threads: a thread lost to the fault would leave these waiting past the limit.
  const after = await Promise.all(
    ['contract', 'bail', 'custody', 'eviction'].map((w) => getJson(pooled, listUrl(w))),
  );
  expect(after.map((r) => r.status)).toEqual([200, 200, 200, 200]);
});

it('answers the lists handed to the thread of a stuck one before that one reaches its limit', async () => {
  // Each thread holds two lists, so some of these wait behind the stuck one; they are asked again of
  // the other thread, and the stuck one is never asked twice (which would stall both threads).
  const settled: string[] = [];
  const ask = (word: string) =>
    getJson(pooled, listUrl(word)).then((res) => {
      settled.push(word);
      return res;
    });
  const [bad, ...others] = await Promise.all(
    ['spinsforever', 'contract', 'bail', 'custody', 'eviction'].map(ask),
  );
  expectUnavailable(bad);
  expect(others.map((r) => r.status)).toEqual([200, 200, 200, 200]);
  expect(settled.at(-1)).toBe('spinsforever');
});

it('replaces a thread that never comes back, even when it was the only one', async () => {
  const single = await appWith(1, 800);
  try {
    expectUnavailable(await getJson(single, listUrl('spinsforever')));
    const next = await getJson(single, listUrl('contract'));
    expect(next.status).toBe(200);
    expect(next.body.CaseCount).toBeGreaterThan(0);
  } finally {
    await single.close();
  }
});

it('places a list on an idle thread, else beside one list, and runs a retried list alone', () => {
  const alone = new Map<number, number>();
  const place = listBalancer(alone);
  // As the pool shows them: one list that can be aborted counts as full (Infinity), two as 2.
  const idle = (id: number): ThreadView => ({ id, currentUsage: 0, isRunningAbortableTask: false });
  const one = (id: number): ThreadView => ({ id, currentUsage: Infinity, isRunningAbortableTask: true });
  const two = (id: number): ThreadView => ({ id, currentUsage: 2, isRunningAbortableTask: false });
  const list = (seq: number, solo = false): TaskView => ({ [queueOptionsSymbol]: { seq, alone: solo } });

  expect(place(list(1), [one(1), idle(2)])?.id).toBe(2);
  expect(place(list(2), [two(1), one(2)])?.id).toBe(2);
  expect(place(list(3), [two(1), two(2)])).toBeNull();
  // A retried list waits for an idle thread, and keeps it to itself while it runs.
  expect(place(list(4, true), [one(1), one(2)])).toBeNull();
  expect(place(list(5, true), [one(1), idle(2)])?.id).toBe(2);
  expect(place(list(6), [two(1), one(2)])).toBeNull();
  // Once that thread is idle it takes lists again, although the retried list's callbacks (which free
  // it too) have not run yet: the pool places its queue the moment a thread is done.
  expect(place(list(7), [two(1), idle(2)])?.id).toBe(2);
  expect(place(list(8), [two(1), one(2)])?.id).toBe(2);
});

// The pool builds its views of the threads once (patches/piscina*.patch): a fresh view of every thread
// for each list cost the main thread more than handing the list over. The views must stay current.
it('places lists through one lasting, current view of each thread', async () => {
  const echo = path.join(dir, 'echo.cjs');
  fs.writeFileSync(echo, 'module.exports = (x) => x;');
  const seen: { currentUsage: number }[][] = [];
  const usage: number[][] = [];
  const pool = new Piscina({
    filename: echo,
    minThreads: 2,
    maxThreads: 2,
    loadBalancer: ((_task: unknown, threads: { currentUsage: number }[]) => {
      seen.push(threads);
      usage.push(threads.map((t) => t.currentUsage));
      return threads.find((t) => t.currentUsage === 0) ?? threads[0];
    }) as never,
  });
  try {
    await Promise.all([pool.run(1), pool.run(2)]);
    await pool.run(3);
    expect(seen.length).toBe(3);
    for (const threads of seen) threads.forEach((view, i) => expect(view).toBe(seen[0][i]));
    // The second list was placed while the first ran: its view shows that thread busy.
    expect(usage.slice(0, 2).map((u) => u.reduce((a, b) => a + b))).toEqual([0, 1]);
  } finally {
    await pool.destroy();
  }
});
