import { preloadWhenIdle } from './preloadWhenIdle';

const idleCallbacks: (() => void)[] = [];
beforeEach(() => {
  idleCallbacks.length = 0;
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) =>
    idleCallbacks.push(callback);
});
afterEach(() => delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback);

async function runIdle() {
  const callback = idleCallbacks.shift();
  callback?.();
  await new Promise((resolve) => setImmediate(resolve));
  return callback !== undefined;
}

const part = (name: string, log: string[], fails = false) => ({
  preload: () => {
    log.push(name);
    return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
  },
});

it('fetches one part per idle moment, in order, and stops at a failure', async () => {
  const log: string[] = [];
  preloadWhenIdle([part('search', log), part('reader', log, true), part('account', log)]);
  expect(log).toEqual([]);
  await runIdle();
  expect(log).toEqual(['search']);
  await runIdle();
  expect(log).toEqual(['search', 'reader']);
  expect(await runIdle()).toBe(false);
  expect(log).toEqual(['search', 'reader']);
});

it('stops when told to', async () => {
  const log: string[] = [];
  const stop = preloadWhenIdle([part('search', log), part('reader', log)]);
  await runIdle();
  stop();
  await runIdle();
  expect(log).toEqual(['search']);
});
