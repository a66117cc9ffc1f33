// The persisted tree through the real adapters; only the lowest layer is in memory: the file
// system and keystore on Android (jest.setup.ts), IndexedDB on the web, Node's WebCrypto on both.
import * as FileSystem from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { IDBFactory } from 'fake-indexeddb';

import {
  searchByQuery,
  setIsNightMode,
  setReading,
  setPageNo,
  setResultByTopic,
  userLoginSuccess,
} from '../core/actions';
import { toggleByCourt, toggleFiltersWithInResult } from '../results/filterActions';
import { createAppStore } from './makeStore';
import { rootReducer } from './rootReducer';
// The linter resolves both platform files to the web one; they are two modules here.
// eslint-disable-next-line import/no-duplicates
import { createDeviceStorage as createAndroidStorage } from '../core/persist/deviceStorage';
// eslint-disable-next-line import/no-duplicates
import { createDeviceStorage as createWebStorage } from '../core/persist/deviceStorage.web';
import { restored } from '../testKit/persistFixtures';
import { PERSIST_VERSION } from './reconcileStoredTree';
import type { SealedStorage } from '../core/persist/sealedStorage';

const CANARY = 'CANARY-token-5d1e9a77c0';
const QUERY_TEXT = 'compulsory acquisition of land';
const CARD_TEXT = 'Iyer v Union of Nations';

const files = (FileSystem as unknown as { __files: Map<string, Uint8Array> }).__files;
const keystore = (SecureStore as unknown as { __items: Map<string, string> }).__items;

type Platform = {
  make: () => SealedStorage;
  // A sealed value as stored: the tree's head by default, or a card record by its name.
  readTree: (name?: string) => Promise<Uint8Array>;
  writeTree: (bytes: Uint8Array, name?: string) => Promise<void>;
  replaceKey: () => Promise<void>;
  storedBytes: () => Promise<Uint8Array[]>;
  // Sealed values stored for the tree: its head and its card records.
  recordCount: () => Promise<number>;
  // The key is kept apart from the tree and cannot be read out beside it.
  expectKeyKeptApart: () => Promise<void>;
};

const treeUri = (name = 'root') =>
  [...files.keys()].find((uri) => uri.endsWith(`/sealed/persist-${name}.sealed`))!;

const android: Platform = {
  make: createAndroidStorage,
  readTree: async (name) => files.get(treeUri(name))!,
  writeTree: async (bytes, name) => void files.set(treeUri(name), bytes),
  replaceKey: async () => {
    const other = crypto.getRandomValues(new Uint8Array(32));
    keystore.set('norvanta.persist.key', btoa(String.fromCharCode(...other)));
  },
  storedBytes: async () => [
    ...files.values(),
    ...[...keystore.values()].map((v) => new TextEncoder().encode(v)),
  ],
  recordCount: async () =>
    [...files.keys()].filter((uri) => /\/sealed\/persist-root(\.cards\.\d+)?\.sealed$/.test(uri)).length,
  expectKeyKeptApart: async () => {
    const [key] = [...keystore.values()];
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    for (const bytes of files.values()) expect(Buffer.from(bytes).toString('latin1')).not.toContain(key);
  },
};

function idbStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('norvanta', 1);
    open.onsuccess = () => resolve(open.result.transaction('sealed', mode).objectStore('sealed'));
    open.onerror = () => reject(open.error);
  });
}
function idb<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const web: Platform = {
  make: createWebStorage,
  readTree: async (name = 'root') =>
    new Uint8Array((await idb((await idbStore('readonly')).get(name))) as Uint8Array),
  writeTree: async (bytes, name = 'root') => void (await idb((await idbStore('readwrite')).put(bytes, name))),
  replaceKey: async () => {
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb((await idbStore('readwrite')).put(other, 'persist.key'));
  },
  storedBytes: async () => {
    const values = (await idb((await idbStore('readonly')).getAll())) as unknown[];
    return values.filter((v) => ArrayBuffer.isView(v)).map((v) => new Uint8Array(v as Uint8Array));
  },
  recordCount: async () =>
    ((await idb((await idbStore('readonly')).getAllKeys())) as string[]).filter((k) =>
      /^root(\.cards\.\d+)?$/.test(k),
    ).length,
  expectKeyKeptApart: async () => {
    const key = (await idb((await idbStore('readonly')).get('persist.key'))) as CryptoKey;
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  },
};

// The test runtime's structuredClone (a JS polyfill) turns a CryptoKey into {}; browsers clone it
// into IndexedDB as itself. A CryptoKey is immutable, so passing it through is a faithful clone.
const polyfilledClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : polyfilledClone(value, options)) as typeof structuredClone;

let stops: (() => void)[] = [];
let debug: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  files.clear();
  keystore.clear();
  globalThis.indexedDB = new IDBFactory();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  jest.restoreAllMocks();
});

// One run of the app: a fresh adapter (no key cached) over the same device storage.
async function startApp(storage: SealedStorage, saga?: () => Generator) {
  const app = createAppStore({ storage, saga });
  stops.push(app.stop);
  await restored(app.persistor);
  return app;
}

function withoutMeta(state: object) {
  const { _persist, ...slices } = state as Record<string, unknown>;
  return slices;
}

async function searchAndLogIn(storage: SealedStorage) {
  const app = await startApp(storage);
  app.store.dispatch(searchByQuery({ type: 'freetext', text: QUERY_TEXT }));
  // More than a first page: the later cards go to card records of their own.
  const cards = Array.from({ length: 140 }, (_, i) => ({ Id: i + 1, LinkText: `Rao v State ${i}` }));
  app.store.dispatch(setResultByTopic({ CaseCount: 512, CaseDetails: cards }));
  app.store.dispatch(setResultByTopic({ CaseDetails: [{ Id: 141, LinkText: CARD_TEXT }] }, true));
  app.store.dispatch(setPageNo(15));
  app.store.dispatch(toggleByCourt('Supreme Court'));
  app.store.dispatch(toggleFiltersWithInResult('compensation'));
  app.store.dispatch(userLoginSuccess({ statusCode: 200, data: { userToken: CANARY } }));
  app.store.dispatch(setIsNightMode(true));
  await app.flush();
  return app;
}

async function initialTree() {
  return rootReducer(undefined, { type: 'test/init' });
}

describe.each([
  ['Android', android],
  ['web', web],
])('%s adapter', (_name, platform) => {
  it('a restart right after a search shows the same query, results, filters and login', async () => {
    const before = await searchAndLogIn(platform.make());
    const after = await startApp(platform.make());
    await after.cardsRestored;
    expect(withoutMeta(after.store.getState())).toEqual(withoutMeta(before.store.getState()));
    expect(await platform.recordCount()).toBe(3);
    expect(after.store.getState().search.searchQuery.text).toBe(QUERY_TEXT);
  });

  it('never stores the tree in clear: the token and the query are in no stored byte', async () => {
    await searchAndLogIn(platform.make());
    const stored = (await platform.storedBytes())
      .map((bytes) => Buffer.from(bytes).toString('latin1'))
      .join('\n');
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(CANARY);
    expect(stored).not.toContain(QUERY_TEXT);
    expect(stored).not.toContain(CARD_TEXT);
    expect(stored).not.toContain('CaseDetails');
    await platform.expectKeyKeptApart();
  });

  const sealedTree = (tree: unknown) => platform.make().setItem('root', JSON.stringify(tree));
  const goodTree = async () => ({
    ...(await initialTree()),
    auth: { userData: { data: { userToken: CANARY } }, isNightmode: true },
    _persist: { version: PERSIST_VERSION, rehydrated: true },
  });
  const flip = (bytes: Uint8Array) => {
    const copy = bytes.slice();
    copy[copy.length >> 1] ^= 0x01;
    return copy;
  };

  it.each<[string, () => Promise<void>]>([
    ['corrupt bytes', async () => platform.writeTree(flip(await platform.readTree()))],
    ['truncated', async () => platform.writeTree((await platform.readTree()).slice(0, 40))],
    ['shorter than a nonce', async () => platform.writeTree((await platform.readTree()).slice(0, 5))],
    ['sealed under another key', () => platform.replaceKey()],
    [
      'an older version',
      async () => sealedTree({ ...(await goodTree()), _persist: { version: 0, rehydrated: true } }),
    ],
    [
      'a foreign shape',
      () => sealedTree({ theme: 'dark', _persist: { version: PERSIST_VERSION, rehydrated: true } }),
    ],
    [
      'a field of another kind',
      async () =>
        sealedTree({ ...(await goodTree()), error: { hasError: {}, isloading: 'no', pageNumber: 1 } }),
    ],
    ['not JSON', () => platform.make().setItem('root', '{"auth": {"userData":')],
  ])(
    'an unreadable stored tree (%s) opens the gate with the initial state and one log line',
    async (_form, damage) => {
      await sealedTree(await goodTree());
      await damage();
      const app = await startApp(platform.make());
      expect(withoutMeta(app.store.getState())).toEqual(await initialTree());
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0][0])).toMatch(/^\[persist\] /);
      expect(String(debug.mock.calls[0][0])).not.toContain(CANARY);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('a corrupt card record: the cards before it are restored, the rest are asked of the service again', async () => {
    await searchAndLogIn(platform.make());
    await platform.writeTree(flip(await platform.readTree('root.cards.1')), 'root.cards.1');
    const app = await startApp(platform.make());
    await app.cardsRestored;
    const list = app.store.getState().search.searchTopicResult as { CaseDetails: unknown[] };
    expect(list.CaseDetails).toHaveLength(110);
    expect(app.store.getState().error.pageNumber).toBe(11);
    expect(app.store.getState().auth.userData).toEqual({ statusCode: 200, data: { userToken: CANARY } });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^\[persist\] card record 2 of 2 /);
  });

  it('an intact stored tree is restored without any log line', async () => {
    await sealedTree(await goodTree());
    const app = await startApp(platform.make());
    expect(app.store.getState().auth.userData).toEqual({ data: { userToken: CANARY } });
    expect(debug).not.toHaveBeenCalled();
  });
});

it('Android: a tree kept where earlier versions kept it is read, and moved into the folder at the next write', async () => {
  const storage = createAndroidStorage();
  await storage.setItem(
    'root',
    JSON.stringify({
      ...(await initialTree()),
      auth: { userData: {}, isNightmode: true },
      _persist: { version: PERSIST_VERSION, rehydrated: true },
    }),
  );
  const uri = treeUri();
  const earlier = uri.replace('/sealed/persist-root.sealed', '/persist-root.sealed');
  files.set(earlier, files.get(uri)!);
  files.delete(uri);

  const app = await startApp(createAndroidStorage());
  expect(app.store.getState().auth.isNightmode).toBe(true);
  app.store.dispatch(setIsNightMode(false));
  await app.flush();
  expect(files.has(earlier)).toBe(false);
  const next = await startApp(createAndroidStorage());
  expect(next.store.getState().auth.isNightmode).toBe(false);
});

it('the reading settings survive a restart', async () => {
  const app = await startApp(createWebStorage());
  app.store.dispatch(setReading({ textSize: 145, lineSpacing: 2, followPhone: true }));
  await app.flush();
  const next = await startApp(createWebStorage());
  expect(next.store.getState().auth.reading).toEqual({ textSize: 145, lineSpacing: 2, followPhone: true });
});

describe('web: a stored key that cannot be used', () => {
  const wrongKinds: [string, () => Promise<unknown>][] = [
    ['a text', async () => 'not a key'],
    ['an HMAC key', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])],
    [
      'an AES-CBC key',
      () => crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    ],
    [
      'an AES-GCM key that cannot encrypt',
      () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']),
    ],
  ];

  it.each(wrongKinds)(
    '(%s) is replaced once: the app starts clean with one log line and stores again',
    async (_kind, make) => {
      await searchAndLogIn(createWebStorage());
      const wrong = await make();
      await idb((await idbStore('readwrite')).put(wrong, 'persist.key'));

      const app = await startApp(createWebStorage());
      await app.cardsRestored;
      expect(withoutMeta(app.store.getState())).toEqual(await initialTree());
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0][0])).toMatch(/^\[persist\] the stored key cannot be used/);
      // Nothing sealed under the old key is left.
      expect(await web.recordCount()).toBe(0);

      app.store.dispatch(setIsNightMode(true));
      await app.flush();
      const next = await startApp(createWebStorage());
      expect(next.store.getState().auth.isNightmode).toBe(true);
      expect(debug).toHaveBeenCalledTimes(1);
      await web.expectKeyKeptApart();
    },
  );

  it('found at the first write of a fresh start, it is replaced there and the write is stored', async () => {
    await createWebStorage().getItem('root'); // the database, still without a key
    await idb((await idbStore('readwrite')).put('not a key', 'persist.key'));
    const storage = createWebStorage();
    await storage.setItem('root', 'sealed text');
    expect(await createWebStorage().getItem('root')).toBe('sealed text');
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

it('a storage that throws on write: the app goes on and the failure is logged once', async () => {
  const write = jest.spyOn(FileSystem.File.prototype, 'write').mockImplementation(() => {
    throw new Error(`ENOSPC ${CANARY}`);
  });
  // No workers: nothing but the steps below changes the tree (a worker's put at start, late on a busy
  // machine, would be one more write).
  const app = await startApp(createAndroidStorage(), function* () {});
  // The write the restore itself leads to is taken now, so that every write below is a flush's: the
  // count does not depend on how long the machine takes between two steps.
  await app.flush();
  write.mockClear();
  for (const term of ['a', 'b', 'c']) {
    app.store.dispatch(toggleFiltersWithInResult(term));
    await app.flush();
  }
  expect(app.store.getState().filter.filterWithInResult).toEqual(['a', 'b', 'c']);
  expect(write).toHaveBeenCalledTimes(3);
  expect(debug).toHaveBeenCalledTimes(1);
  expect(String(debug.mock.calls[0][0])).not.toContain(CANARY);

  // Once the storage works again, the newest tree is stored.
  write.mockRestore();
  app.store.dispatch(toggleFiltersWithInResult('d'));
  await app.flush();
  const next = await startApp(createAndroidStorage());
  expect(next.store.getState().filter.filterWithInResult).toEqual(['a', 'b', 'c', 'd']);
});
