// B3: persistence in Chromium with its real IndexedDB and WebCrypto.
//  - the web adapter's encrypted write of a 1 MB tree ÷ a plain IndexedDB write of the same bytes. The
//    tree is serialised once, outside both timings; both sides turn the text into UTF-8 bytes and store
//    bytes, so the ratio is the sealing alone.
//  - writes that reach IndexedDB while the app takes 2 s of taps (a store action every 150 ms).
// The Android adapter seals through expo-crypto's native AES and cannot run here.
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import { ROOT } from '../e2e/env';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { PERSIST_VERSION } from '../app/root/reconcileStoredTree';
import { WRITE_THROTTLE_MS } from '../app/core/persist/treeStore';
import { rootReducer } from '../app/root/rootReducer';
import { loadAverage, median, startBenchApp } from './benchKit';

const RUNS = 15;
const TAP_EVERY_MS = 150;
const TAPS_FOR_MS = 2000;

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

// The web adapter itself, bundled for the page.
function adapterScript(): string {
  const out = buildSync({
    stdin: {
      contents:
        "export { createDeviceStorage } from './app/core/persist/deviceStorage.web';\n" +
        "export { utf8Encode } from './app/core/persist/sealedStorage';",
      resolveDir: ROOT,
      sourcefile: 'bench-adapter.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'NvAdapter',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

type PageSide = { sealed: number[]; plain: number[]; bytes: number; readBack: boolean };

async function writeRatio(page: Page, text: string): Promise<PageSide> {
  await page.addScriptTag({ content: adapterScript() });
  return page.evaluate(
    async ({ text, runs }) => {
      type Adapter = {
        createDeviceStorage(): {
          setItem(k: string, v: string): Promise<void>;
          getItem(k: string): Promise<string | null>;
        };
        utf8Encode(s: string): Uint8Array;
      };
      const nv = (window as unknown as { NvAdapter: Adapter }).NvAdapter;
      const sealed = nv.createDeviceStorage();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('bench-plain', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('plain');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const plainPut = (bytes: Uint8Array) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction('plain', 'readwrite');
          tx.objectStore('plain').put(bytes, 'root');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const sealedOnce = async () => {
        const t = performance.now();
        await sealed.setItem('bench-root', text);
        return performance.now() - t;
      };
      const plainOnce = async () => {
        const t = performance.now();
        await plainPut(nv.utf8Encode(text));
        return performance.now() - t;
      };
      // Key creation, database opening and JIT happen before the first measured run on both sides.
      await sealedOnce();
      await plainOnce();
      const out = { sealed: [] as number[], plain: [] as number[] };
      for (let i = 0; i < runs; i++) {
        // The order alternates so drift on a shared machine falls on both sides.
        if (i % 2) {
          out.sealed.push(await sealedOnce());
          out.plain.push(await plainOnce());
        } else {
          out.plain.push(await plainOnce());
          out.sealed.push(await sealedOnce());
        }
      }
      return {
        ...out,
        bytes: nv.utf8Encode(text).byteLength,
        readBack: (await sealed.getItem('bench-root')) === text,
      };
    },
    { text, runs: RUNS },
  );
}

type TapWindow = {
  __rootWrites: number;
  __norvantaStore: { dispatch(action: unknown): void };
};

// Counts the writes of the persisted tree that reach IndexedDB, through the object store's own put.
function countRootWrites() {
  const w = window as unknown as TapWindow;
  w.__rootWrites = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (key === 'root') w.__rootWrites += 1;
    return put.call(this, value, key);
  };
}

async function tapWrites(page: Page): Promise<{ writes: number; taps: number }> {
  await page.waitForTimeout(3 * WRITE_THROTTLE_MS);
  return page.evaluate(
    async ({ every, total, settle }) => {
      const w = window as unknown as TapWindow;
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      w.__rootWrites = 0;
      let taps = 0;
      // Each tap chooses or clears a year, as a user going through the filter sheet would.
      for (const started = performance.now(); performance.now() - started < total; taps++) {
        w.__norvantaStore.dispatch({ type: 'ADD_REMOVE_BY_YEAR_FILTER', payload: 2000 + (taps % 4) });
        await pause(every);
      }
      await pause(settle);
      return { writes: w.__rootWrites, taps };
    },
    { every: TAP_EVERY_MS, total: TAPS_FOR_MS, settle: 3 * WRITE_THROTTLE_MS },
  );
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // The TS runner names inner functions through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // A page of the same origin that runs none of the app: only the adapter, its IndexedDB and crypto.
    // Served by the browser itself: the service answers unknown addresses with a JSON 404 whose policy
    // allows no script at all.
    const blankUrl = `${url}/nv/bench-blank`;
    await context.route(blankUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    const blank = await context.newPage();
    await blank.goto(blankUrl);
    const side = await writeRatio(blank, JSON.stringify(megabyteTree()));
    if (!side.readBack) throw new Error('the sealed tree did not read back');
    await blank.close();
    const s = median(side.sealed);
    const p = median(side.plain);
    // Fails when sealing costs more than storing (e.g. a JS cipher, a second serialisation, base64
    // text in place of bytes) or when the adapter's write does more than one transaction.
    console.log(
      `B3 [${loadAverage()}] encrypted write of a ${(side.bytes / 1048576).toFixed(2)} MB tree ${s.toFixed(1)} ms ÷ plain IndexedDB write of the same bytes ${p.toFixed(1)} ms = ` +
        `${(s / p).toFixed(2)} (median of ${RUNS} each, Chromium, WebCrypto AES-GCM) (target ≤ 1.5)`,
    );

    await context.addInitScript(countRootWrites);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Free text search').waitFor({ timeout: 60_000 });
    const { writes, taps } = await tapWrites(page);
    // Fails when writes follow actions one for one (taps here), or the throttle stops holding them.
    console.log(
      `B3 [${loadAverage()}] writes of the tree during ${TAPS_FOR_MS / 1000} s of taps: ${writes} for ${taps} taps, one every ${TAP_EVERY_MS} ms ` +
        `(throttle ${WRITE_THROTTLE_MS} ms) (target ≤ 8)`,
    );
  } finally {
    await close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
