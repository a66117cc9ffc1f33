// The password, the user token and the login answer stay out of every log line and never reach the
// device in clear; a token taken out of the state leaves the stored tree at once.
import * as FileSystem from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { IDBFactory } from 'fake-indexeddb';
import { format } from 'node:util';

import { getUserLogin, getUserLogout, setIsNightMode, type Action } from '../core/actions';
// eslint-disable-next-line import/no-duplicates
import { createDeviceStorage as createAndroidStorage } from '../core/persist/deviceStorage';
// eslint-disable-next-line import/no-duplicates
import { createDeviceStorage as createWebStorage } from '../core/persist/deviceStorage.web';
import { memoryStorage, restored, treeOf } from '../testKit/persistFixtures';
import type { SealedStorage } from '../core/persist/sealedStorage';
import { createAppStore } from '../root/makeStore';
import { selectUserToken } from '../core/store/userToken';

const PASSWORD = 'CANARY-pw-7f3a91e2';
const TOKEN = 'CANARY-tok-c0ffee42d9';
const EMAIL = 'counsel@lexfirm.test';

const files = (FileSystem as unknown as { __files: Map<string, Uint8Array> }).__files;
const keystore = (SecureStore as unknown as { __items: Map<string, string> }).__items;

function idbAll(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('norvanta', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('sealed', 'readonly').objectStore('sealed').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  });
}

// Every byte each platform's adapter leaves on the device: tree file and keystore, or IndexedDB.
const platforms: [string, () => SealedStorage, () => Promise<Uint8Array[]>][] = [
  [
    'android',
    createAndroidStorage,
    async () => [...files.values(), ...[...keystore.values()].map((v) => new TextEncoder().encode(v))],
  ],
  [
    'web',
    createWebStorage,
    async () =>
      (await idbAll()).filter((v) => ArrayBuffer.isView(v)).map((v) => new Uint8Array(v as Uint8Array)),
  ],
];

// A canary in clear, as UTF-16 or as base64, would show in one of these readings of the bytes.
function readings(bytes: Uint8Array): string[] {
  const buffer = Buffer.from(bytes);
  return [
    buffer.toString('latin1'),
    buffer.toString('utf16le'),
    Buffer.from(buffer.toString('latin1'), 'base64').toString('latin1'),
  ];
}
const canaries = [
  PASSWORD,
  TOKEN,
  Buffer.from(PASSWORD).toString('base64'),
  Buffer.from(TOKEN).toString('base64'),
];

// The test runtime's structuredClone (a JS polyfill) turns a CryptoKey into {}; browsers store it as itself.
const polyfilledClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : polyfilledClone(value, options)) as typeof structuredClone;

const CONSOLE = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
let logLines: string[];
let stops: (() => Promise<void>)[];

// The account host: the canary account logs in, anything else is refused; logout answers JSON.
function stubAccountHost() {
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    const json = (status: number, record: object) => ({
      ok: status === 200,
      status,
      text: async () => JSON.stringify(record),
    });
    if (url.endsWith('/customers/logout')) return json(200, { statusCode: 200, message: 'Logged out' });
    if (body.password !== PASSWORD) return json(401, { statusCode: 401, message: 'not correct' });
    return json(200, { statusCode: 200, data: { userToken: TOKEN, email: EMAIL, note: `for ${TOKEN}` } });
  }) as unknown as typeof fetch;
}

// Polls until the check holds; the bound is for a check that never will, long enough for a busy
// machine's sealing and saga steps.
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function startApp(storage: SealedStorage, throttleMs = 60_000) {
  const app = createAppStore({ storage, throttleMs });
  // A pending throttled write would hold a timer past the test.
  stops.push(async () => {
    await app.flush();
    app.stop();
  });
  await restored(app.persistor);
  return app;
}

beforeEach(() => {
  files.clear();
  keystore.clear();
  globalThis.indexedDB = new IDBFactory();
  logLines = [];
  stops = [];
  for (const method of CONSOLE) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logLines.push(format(...args));
    });
  }
  stubAccountHost();
});
afterEach(async () => {
  await Promise.all(stops.map((stop) => stop()));
  jest.restoreAllMocks();
});

describe.each(platforms)('%s: login, restart and logout with canary secrets', (_name, make, storedBytes) => {
  it('keeps the password and token out of logs and out of the stored bytes, and logout clears them at once', async () => {
    const app = await startApp(make());
    const told: boolean[] = [];
    // A refused attempt first, then the real one.
    for (const password of [`${PASSWORD}-wrong`, PASSWORD]) {
      app.store.dispatch(
        getUserLogin({
          email: EMAIL,
          password,
          customerCode: 'LEXFIRM',
          callback: (r) => told.push(r.status),
        }),
      );
      await until(() => told.length > 0 && told.length === (password === PASSWORD ? 2 : 1), 'a callback');
    }
    await until(() => selectUserToken(app.store.getState()) === TOKEN, 'the token stored');
    expect(told).toEqual([false, true]);
    await app.flush();

    // The token is in the tree (so the byte check below can see it if it leaked), sealed.
    expect(await make().getItem('root')).toContain(TOKEN);
    expect(await make().getItem('root')).not.toContain(PASSWORD);
    const sealedBytes = await storedBytes();
    expect(sealedBytes.length).toBeGreaterThan(0);
    for (const reading of sealedBytes.flatMap(readings)) {
      for (const canary of canaries) expect(reading).not.toContain(canary);
    }

    // A restart keeps the login.
    const restarted = await startApp(make());
    expect(selectUserToken(restarted.store.getState())).toBe(TOKEN);

    // Logout: the throttle is a minute long, so only an immediate write can clear the stored token.
    app.store.dispatch(getUserLogout({ usertoken: TOKEN, callback: (r) => told.push(r.status) }));
    await until(async () => !(await make().getItem('root'))?.includes(TOKEN), 'the token gone from storage');
    await until(() => told.length === 3, 'the logout callback');
    const afterLogout = await startApp(make());
    expect(selectUserToken(afterLogout.store.getState())).toBeUndefined();

    expect(logLines.join('\n')).not.toMatch(new RegExp(`${PASSWORD}|${TOKEN}|CANARY`));
    // Real sealing on three starts: seconds on a busy machine.
  }, 30_000);
});

// On fake timers: the throttle's minute passes only when the test moves the clock, so a write seen
// before that is the immediate one, however slow the machine.
describe('the token leaves the stored tree at once', () => {
  const loggedInTree = () => ({ statusCode: 200, data: { userToken: TOKEN } });
  const THROTTLE_MS = 60_000;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Action]>([
    ['a logout', getUserLogout({ usertoken: TOKEN })],
    ['a failed login that ends the earlier one', { type: 'USER_LOGIN_SUCCESS', payload: {} }],
  ])('%s writes the tree once, without waiting for the throttle', async (_name, action) => {
    const storage = memoryStorage();
    const app = await startApp(storage, THROTTLE_MS);
    app.store.dispatch({ type: 'USER_LOGIN_SUCCESS', payload: loggedInTree() });
    await app.flush();
    const before = storage.writes.length;
    app.store.dispatch(action);
    await jest.advanceTimersByTimeAsync(THROTTLE_MS / 2);
    expect(storage.writes.length).toBe(before + 1);
    expect(storage.values.get('root')).not.toContain(TOKEN);
  });

  it('a change that keeps the token waits for the throttled write', async () => {
    const storage = memoryStorage();
    const app = await startApp(storage, THROTTLE_MS);
    app.store.dispatch({ type: 'USER_LOGIN_SUCCESS', payload: loggedInTree() });
    await app.flush();
    const before = storage.writes.length;
    app.store.dispatch(setIsNightMode(true));
    await jest.advanceTimersByTimeAsync(THROTTLE_MS - 1000);
    expect(storage.writes.length).toBe(before);
    await jest.advanceTimersByTimeAsync(2000);
    expect(storage.writes.length).toBe(before + 1);
    expect(treeOf(storage.values.get('root')!).auth.isNightmode).toBe(true);
  });
});
