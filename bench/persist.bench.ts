// B3: the cost of sealing the persisted tree, and how many writes a burst of actions causes.
// Runs in Node: the web adapter's own code on Node's WebCrypto, with fake-indexeddb standing in
// for the browser's IndexedDB, against a plain write of the same JSON into the same IndexedDB.
// The Android adapter seals through expo-crypto's native AES and cannot run here.
import 'fake-indexeddb/auto';

import { persistStore } from 'redux-persist';

import { createDeviceStorage } from '../app/core/persist/deviceStorage.web';
import { PERSIST_VERSION } from '../app/root/reconcileStoredTree';
import type { SealedStorage } from '../app/core/persist/sealedStorage';
import { createTreeStore, WRITE_THROTTLE_MS } from '../app/core/persist/treeStore';
import { configurePersistedStore } from '../app/root/persistedStore';
import { rootReducer } from '../app/root/rootReducer';
import { toggleFiltersWithInResult } from '../app/results/filterActions';

const RUNS = 15;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

// A tree whose JSON is about 1 MB, most of it a long result list, as after many pages.
function megabyteTree() {
  const tree = {
    ...rootReducer(undefined, { type: 'bench/init' }),
    _persist: { version: PERSIST_VERSION, rehydrated: true },
  };
  const cases: Record<string, unknown>[] = [];
  const result = { CaseCount: 0, CaseDetails: cases };
  tree.search = { ...tree.search, searchTopicResult: result };
  for (let i = 0; JSON.stringify(tree).length < 1 << 20; i++) {
    for (let k = 0; k < 50; k++, i++) {
      cases.push({
        Id: i,
        EncryptedId: `e${i.toString(36)}x${(i * 7919).toString(36)}`,
        LinkText: `Petitioner ${i} v. State of Region ${i % 29}`,
        HighlightedText: `…the acquisition of land under section ${i % 97} was challenged before the court…`,
        CourtName: i % 3 ? 'High Court' : 'Supreme Court',
        DateOfJudgment: `${1990 + (i % 34)}-0${1 + (i % 9)}-1${i % 10}`,
        Judges: `Justice A${i % 13}, Justice B${i % 17}`,
      });
    }
    result.CaseCount = cases.length;
  }
  return tree;
}

// The same IndexedDB, the same JSON text, no sealing.
function plainIndexedDb(): SealedStorage {
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('bench-plain', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('plain');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const run = async (mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest) => {
    const tx = (await db).transaction('plain', mode);
    const request = op(tx.objectStore('plain'));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return request.result;
  };
  return {
    getItem: async (key) => ((await run('readonly', (s) => s.get(key))) as string | undefined) ?? null,
    setItem: async (key, value) => void (await run('readwrite', (s) => s.put(value, key))),
    removeItem: async (key) => void (await run('readwrite', (s) => s.delete(key))),
  };
}

async function writeRatio() {
  const tree = megabyteTree();
  const sealed = createDeviceStorage();
  const plain = plainIndexedDb();
  const timeWrite = async (storage: SealedStorage) => {
    const started = performance.now();
    await storage.setItem('root', JSON.stringify(tree));
    return performance.now() - started;
  };
  // Warm both paths (key creation, database opening, JIT) before measuring.
  await timeWrite(sealed);
  await timeWrite(plain);
  const sealedTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order so drift on a shared machine falls on both sides.
    if (i % 2) {
      sealedTimes.push(await timeWrite(sealed));
      plainTimes.push(await timeWrite(plain));
    } else {
      plainTimes.push(await timeWrite(plain));
      sealedTimes.push(await timeWrite(sealed));
    }
  }
  const bytes = JSON.stringify(tree).length;
  if ((await sealed.getItem('root'))?.length !== bytes) throw new Error('sealed tree did not read back');
  return { bytes, sealed: median(sealedTimes), plain: median(plainTimes) };
}

// Counts the writes that reach the platform storage.
function countingStorage(): SealedStorage & { writes: number } {
  const counter = {
    writes: 0,
    getItem: async () => null,
    setItem: async () => {
      counter.writes += 1;
    },
    removeItem: async () => {},
  };
  return counter;
}

async function burstWrites(spacingMs: number) {
  const storage = countingStorage();
  const treeStore = createTreeStore(storage);
  // The app's own store setup, without its workers.
  const store = configurePersistedStore(treeStore);
  const persistor = persistStore(store);
  while (!persistor.getState().bootstrapped) await sleep(1);
  await sleep(3 * WRITE_THROTTLE_MS);
  storage.writes = 0;
  for (let i = 0; i < 100; i++) {
    store.dispatch(toggleFiltersWithInResult(`term ${i}`));
    // Each action in its own turn of the event loop, as taps and worker puts arrive.
    await (spacingMs ? sleep(spacingMs) : new Promise((resolve) => setImmediate(resolve)));
  }
  await sleep(3 * WRITE_THROTTLE_MS);
  persistor.pause();
  return storage.writes;
}

async function main() {
  const ratio = await writeRatio();
  console.log(
    `B3 encrypted ÷ plain write of a ${(ratio.bytes / 1048576).toFixed(2)} MB tree: ${(ratio.sealed / ratio.plain).toFixed(2)} ` +
      `(median of ${RUNS}: sealed ${ratio.sealed.toFixed(1)} ms, plain ${ratio.plain.toFixed(1)} ms; ` +
      'web adapter, WebCrypto AES-GCM on Node, fake-indexeddb) (target ≤ 1.5)',
  );
  console.log(`B3 writes during a burst of 100 actions: ${await burstWrites(0)} (target ≤ 3)`);
  console.log(
    `B3 writes during 100 actions spread over ~1 s (10 ms apart): ${await burstWrites(10)} (throttle ${WRITE_THROTTLE_MS} ms)`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
