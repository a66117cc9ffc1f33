// B4: the restore with 1,000 and with 10,000 persisted cases ÷ the same with an empty store, each start in
// a fresh browser context, seeded through the app's own store and its throttled, sealed write; the sizes
// interleave. Two figures from marks the bench build sets:
//  - gate: the persist gate closed → open. The gate opens on the head record (the tree with the first page
//    of cards), so what the list's length adds here is what the design keeps out of the start;
//  - restored: closed → every card back in the store (read from the card records after the gate opened)
//    and Home painted, whichever comes last: the whole restore as the user meets it.
// Beside them the floor: the same stored bytes read, opened and parsed bare, in a plain page of that
// context (the head alone for the gate, head and card records for the cards). Every figure as the machine
// runs and with the CPU slowed 4× (floor and app alike).
import os from 'node:os';
import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { WEB_STORE } from '../app/core/persist/deviceStorage.web';
import { associatedData } from '../app/core/persist/sealedStorage';
import { CARDS_PER_RECORD, HEAD_CARDS, cardRecordName } from '../app/core/persist/treeRecords';
import { PERSIST_KEY } from '../app/root/persistConfig';
import { median, startBenchApp } from './benchKit';

const ROUNDS = Number(process.env.B4_ROUNDS ?? 7);
const SIZES = [0, 1000, 10_000];
const RATES = [1, 4];
const LIST =
  '/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=contract&sortBy=1&formattedCitation=&removeFilter=';

type HookedWindow = {
  __norvantaStore: {
    dispatch(action: unknown): void;
    getState(): { search: { searchTopicResult: { CaseDetails?: unknown[] } } };
  };
};

const recordsFor = (n: number) => Math.max(0, Math.ceil((n - HEAD_CARDS) / CARDS_PER_RECORD));

async function throttle(page: Page, rate: number) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// IndexedDB opened, the key and the named records read in one transaction, each decrypted, decoded and
// parsed: what any restore of these bytes costs, with no app around it.
function bareRead(page: Page, names: string[]): Promise<number> {
  return page.evaluate(
    async ({ store, names, data }) => {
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
      const [cryptoKey, ...sealed] = await Promise.all([
        get<CryptoKey>(store.keyEntry),
        ...names.map((name) => get<Uint8Array<ArrayBuffer>>(name)),
      ]);
      await Promise.all(
        sealed.map(async (bytes, i) => {
          const plain = await crypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: bytes.subarray(0, store.ivBytes),
              additionalData: new Uint8Array(data[i]),
            },
            cryptoKey,
            bytes.subarray(store.ivBytes),
          );
          JSON.parse(new TextDecoder().decode(plain));
        }),
      );
      const ms = performance.now() - t0;
      db.close();
      return ms;
    },
    { store: WEB_STORE, names, data: names.map((name) => [...associatedData(name)]) },
  );
}

// Waits until the write of the tree has landed: its head and exactly `records` card records stored.
async function waitForStored(page: Page, records: number): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const stored = await page.evaluate(
      ({ store, head, records }) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open(store.db);
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains(store.store)) return resolve(false);
            const keys = db.transaction(store.store, 'readonly').objectStore(store.store).getAllKeys();
            keys.onerror = () => resolve(false);
            keys.onsuccess = () => {
              const names = keys.result.map(String);
              const cards = names.filter((name) => name.startsWith(`${head}.cards.`)).length;
              db.close();
              resolve(names.includes(head) && cards === records);
            };
          };
        }),
      { store: WEB_STORE, head: PERSIST_KEY, records },
    );
    if (stored) return;
    if (Date.now() > deadline) throw new Error(`the tree with ${records} card records was never stored`);
    await page.waitForTimeout(100);
  }
}

// Marks the first frame after Home's first text is in the page.
function markHomePainted() {
  const seen = () => document.body?.innerText.includes('Free text search');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('bench-home-painted'), 0));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

type Once = { gate: number; cards: number; bytes: number; bareHead: number; bareAll: number };

async function restoreOnce(
  browser: Browser,
  url: string,
  answer: { CaseDetails: object[] },
  n: number,
  rate: number,
): Promise<Once> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const seed = await context.newPage();
    await seed.goto(url);
    await seed.getByText('Free text search').waitFor({ timeout: 60_000 });
    // Past the write of the empty tree the start makes.
    await waitForStored(seed, 0);
    const bytes = await seed.evaluate(
      ({ first, count }) => {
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
        return JSON.stringify(w.__norvantaStore.getState()).length;
      },
      { first: answer, count: n },
    );
    await waitForStored(seed, recordsFor(n));
    await seed.close();
    const page = await context.newPage();
    await throttle(page, rate);
    await page.addInitScript(markHomePainted);
    await page.goto(url);
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('norvanta-cards-restored').length > 0 &&
        performance.getEntriesByName('bench-home-painted').length > 0,
      null,
      { timeout: 120_000 },
    );
    const { gate, cards, restored } = await page.evaluate(() => {
      const at = (name: string) => performance.getEntriesByName(name)[0].startTime;
      const w = window as unknown as HookedWindow;
      return {
        gate: at('norvanta-restore-end') - at('norvanta-restore-start'),
        cards:
          Math.max(at('norvanta-cards-restored'), at('bench-home-painted')) - at('norvanta-restore-start'),
        restored: w.__norvantaStore.getState().search.searchTopicResult.CaseDetails?.length ?? 0,
      };
    });
    if (restored !== n) throw new Error(`expected ${n} restored cases, found ${restored}`);
    await page.close();
    // A page of the service's own origin that runs no app: one of its pictures.
    const plain = await context.newPage();
    await throttle(plain, rate);
    await plain.goto(url + '/nv/status/cited.svg');
    const names = [
      PERSIST_KEY,
      ...Array.from({ length: recordsFor(n) }, (_, k) => cardRecordName(PERSIST_KEY, k)),
    ];
    // The first large read of a page sets up its blob reading, which the app's page has already done by
    // its restore: the second read is the floor.
    await bareRead(plain, names);
    const bareHead = await bareRead(plain, names.slice(0, 1));
    const bareAll = await bareRead(plain, names);
    return { gate, cards, bytes, bareHead, bareAll };
  } finally {
    await context.close();
  }
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  try {
    const answer = (await (await fetch(url + LIST)).json()) as { CaseDetails: object[] };
    await restoreOnce(browser, url, answer, 0, 1); // warm-up: the build in the HTTP cache of the process
    for (const rate of RATES) {
      const load = os.loadavg()[0];
      const runs = new Map<number, Once[]>(SIZES.map((n) => [n, []]));
      for (let r = 0; r < ROUNDS; r++) {
        for (const n of r % 2 ? [...SIZES].reverse() : SIZES)
          runs.get(n)!.push(await restoreOnce(browser, url, answer, n, rate));
      }
      const med = (n: number, key: keyof Once) => median(runs.get(n)!.map((once) => once[key]));
      if (process.env.B4_RAW) {
        for (const [n, list] of runs)
          console.log(n, list.map((o) => `${o.gate.toFixed(0)}/${o.cards.toFixed(0)}`).join(' '));
      }
      const cpu = rate === 1 ? 'CPU as the machine runs' : `CPU slowed ${rate}×`;
      console.log(
        `B4 ${cpu}, load average ${load.toFixed(2)} at the start (median of ${ROUNDS}, a fresh context each):`,
      );
      for (const n of SIZES.slice(1)) {
        const mb = (runs.get(n)![0].bytes / 1048576).toFixed(2);
        // Fails when the start reads or works on the cards before the gate opens (the tree in one record,
        // every card record read before the gate, a reconcile that walks or copies the list), which 10,000
        // cases (about 7 MB) turn into hundreds of milliseconds.
        console.log(
          `  B4 gate with ${n} cases (${mb} MB tree) ${med(n, 'gate').toFixed(1)} ms ÷ empty store ${med(0, 'gate').toFixed(1)} ms ` +
            `= ${(med(n, 'gate') / med(0, 'gate')).toFixed(2)} (target ≤ ${n === 1000 ? '1.3' : '1.5'}); ` +
            `floor: the head read bare ${med(n, 'bareHead').toFixed(1)} ÷ ${med(0, 'bareHead').toFixed(1)} ms`,
        );
        // Fails when the card restore does work per card beyond reading, opening and parsing its records
        // (a copy of every card, a second parse, a schema that rebuilds each card): what the cards add to it
        // against what they add to a bare read of the same records.
        const addApp = med(n, 'cards') - med(0, 'cards');
        const addBare = med(n, 'bareAll') - med(0, 'bareAll');
        console.log(
          `  B4 restored with ${n} cases: all cards in the store and Home painted ${med(n, 'cards').toFixed(1)} ms ÷ empty ${med(0, 'cards').toFixed(1)} ms ` +
            `= ${(med(n, 'cards') / med(0, 'cards')).toFixed(2)}; what the cards add ${addApp.toFixed(1)} ms ÷ what they add to ` +
            `a bare read of head and card records ${addBare.toFixed(1)} ms = ${(addApp / addBare).toFixed(2)}`,
        );
      }
    }
  } finally {
    await close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
