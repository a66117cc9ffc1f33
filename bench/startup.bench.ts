// B4: the restore itself (the persist gate closed → open, between two marks the bench build sets) with
// 1,000 and with 10,000 persisted cases ÷ the same with an empty store. Every start is in a fresh browser
// context, seeded through the app's own store and its throttled, sealed write; the sizes interleave.
// Beside it, the floor: the same stored bytes read, opened and parsed bare, in a plain page of that context
// (the second such read of the page).
import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { WEB_STORE } from '../app/core/persist/deviceStorage.web';
import { associatedData } from '../app/core/persist/sealedStorage';
import { PERSIST_KEY } from '../app/root/persistConfig';
import { median, startBenchApp } from './benchKit';

const ROUNDS = 5;
const SIZES = [0, 1000, 10_000];
const LIST =
  '/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=contract&sortBy=1&formattedCitation=&removeFilter=';

type HookedWindow = {
  __norvantaStore: {
    dispatch(action: unknown): void;
    getState(): { search: { searchTopicResult: { CaseDetails?: unknown[] } } };
  };
};

// IndexedDB opened, the key and the tree read in one transaction, decrypted, decoded and parsed: what
// any restore of these bytes costs, with no app around it.
function bareRead(page: Page): Promise<number> {
  return page.evaluate(
    async ({ store, key, data }) => {
      const t0 = performance.now();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(store.db);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const objects = db.transaction(store.store, 'readonly').objectStore(store.store);
      const get = <T>(id: string) =>
        new Promise<T>((resolve, reject) => {
          const request = objects.get(id);
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        });
      const [cryptoKey, sealed] = await Promise.all([
        get<CryptoKey>(store.keyEntry),
        get<Uint8Array<ArrayBuffer>>(key),
      ]);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, store.ivBytes), additionalData: new Uint8Array(data) },
        cryptoKey,
        sealed.subarray(store.ivBytes),
      );
      JSON.parse(new TextDecoder().decode(plain));
      const ms = performance.now() - t0;
      db.close();
      return ms;
    },
    { store: WEB_STORE, key: PERSIST_KEY, data: [...associatedData(PERSIST_KEY)] },
  );
}

async function restoreOnce(
  browser: Browser,
  url: string,
  answer: { CaseDetails: object[] },
  n: number,
): Promise<{ ms: number; bytes: number; bare: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const seed = await context.newPage();
    await seed.goto(url);
    await seed.getByText('Free text search').waitFor({ timeout: 60_000 });
    const bytes = await seed.evaluate(
      async ({ first, count }) => {
        const w = window as unknown as HookedWindow;
        if (count > 0) {
          const cases = Array.from({ length: count }, (_, i) => ({
            ...first.CaseDetails[i % first.CaseDetails.length],
            Id: i + 1,
          }));
          w.__norvantaStore.dispatch({
            type: 'SET_RESULT_BY_TOPIC',
            payload: { ...first, CaseDetails: cases },
          });
        }
        await new Promise((r) => setTimeout(r, 2000)); // past the write throttle and the sealed write
        return JSON.stringify(w.__norvantaStore.getState()).length;
      },
      { first: answer, count: n },
    );
    await seed.close();
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('norvanta-restore-end').length > 0, null, {
      timeout: 60_000,
    });
    const { ms, restored } = await page.evaluate(() => {
      const [start] = performance.getEntriesByName('norvanta-restore-start');
      const [end] = performance.getEntriesByName('norvanta-restore-end');
      const w = window as unknown as HookedWindow;
      return {
        ms: end.startTime - start.startTime,
        restored: w.__norvantaStore.getState().search.searchTopicResult.CaseDetails?.length ?? 0,
      };
    });
    if (restored !== n) throw new Error(`expected ${n} restored cases, found ${restored}`);
    await page.close();
    // Past the write the app makes when its page goes, which a read would otherwise wait behind.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A page of the service's own origin that runs no app: one of its pictures.
    const plain = await context.newPage();
    await plain.goto(url + '/nv/status/cited.svg');
    // The first large read of a page sets up its blob reading (about 6 ms here), which the app's page
    // has already done by its restore: the second read is the floor.
    await bareRead(plain);
    return { ms, bytes, bare: await bareRead(plain) };
  } finally {
    await context.close();
  }
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  try {
    const answer = (await (await fetch(url + LIST)).json()) as { CaseDetails: object[] };
    const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    const bares = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    const bytes = new Map<number, number>();
    await restoreOnce(browser, url, answer, 0); // warm-up: the build in the HTTP cache of the process
    for (let r = 0; r < ROUNDS; r++) {
      for (const n of r % 2 ? [...SIZES].reverse() : SIZES) {
        const once = await restoreOnce(browser, url, answer, n);
        times.get(n)!.push(once.ms);
        bares.get(n)!.push(once.bare);
        bytes.set(n, once.bytes);
      }
    }
    const empty = median(times.get(0)!);
    const bareEmpty = median(bares.get(0)!);
    // Fails when the restore does work per stored case beyond reading and opening the bytes (e.g. a
    // second parse, a reconcile that copies every record, a slice rebuilt case by case), which 10,000
    // cases (about 7 MB) turn into hundreds of milliseconds; a restore that drops the cases stops it.
    for (const n of SIZES.slice(1)) {
      const t = median(times.get(n)!);
      console.log(
        `B4 restore with ${n} cases (${(bytes.get(n)! / 1048576).toFixed(2)} MB tree) ${t.toFixed(1)} ms ÷ empty store ` +
          `(${(bytes.get(0)! / 1024).toFixed(1)} KB) ${empty.toFixed(1)} ms = ${(t / empty).toFixed(2)} ` +
          `(median of ${ROUNDS}, a fresh context each)${n === 1000 ? ' (target ≤ 1.3)' : ''}`,
      );
      // What the cases add to the restore against what they add to a bare read of the same bytes: near 1
      // when the restore does nothing per case beyond the storage's own read, decryption and parse; a
      // second decode or parse, or a copy of the tree, puts it well above.
      const bare = median(bares.get(n)!);
      console.log(
        `B4 what ${n} cases add: to the restore ${(t - empty).toFixed(1)} ms, to a bare read of the same stored bytes ` +
          `${(bare - bareEmpty).toFixed(1)} ms (${bare.toFixed(1)} ÷ ${bareEmpty.toFixed(1)} ms empty, in a plain page of the same context, its second read) ` +
          `= ${((t - empty) / (bare - bareEmpty)).toFixed(2)}`,
      );
    }
  } finally {
    await close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
