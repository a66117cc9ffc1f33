// B10: a saved case opened with the network cut ÷ the same case opened online and not saved, both from
// a tap on its title in the result list to the first paint of its judgment's first paragraph, in one
// page, rounds interleaved; as the machine runs and with the CPU slowed 4×; against the local service
// as it answers here, and over a phone's network (the online arm's two requests take round trips).
// It fails (ratio near 1 or above) when the saved copy waits for anything the network path waits for:
// the service's answer before the copy is shown, a time limit of the requests, or reading the whole
// saved library (every record opened and decrypted) to find one case.
//
// B4 with 500 saved cases: the restore (gate closed → open) with 1,000 listed cases and 500 saved cases
// ÷ the same with none saved, a fresh context each (its second start), interleaved. It fails (well
// above 1) when the saved cases are read before the gate opens: put into the state tree, or their
// list or records read by the restore.
import os from 'node:os';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { WEB_STORE } from '../app/core/persist/deviceStorage.web';
import { PERSIST_KEY } from '../app/root/persistConfig';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { median, startBenchApp } from './benchKit';

const ROUNDS = 7;
const WORD = 'contract';
const LIST =
  `/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${WORD}` +
  '&sortBy=1&formattedCitation=&removeFilter=';
const SAVED = 500;
const LIBRARY = Number(process.env.BENCH_LIBRARY ?? 100);
const LISTED = 1000;

type Entry = { LinkText: string; EncryptedId: string };
type Answer = { CaseDetails: Entry[] };
type CaseData = { viewModel: Record<string, unknown>; citiedInData: unknown };
type Saved = {
  save(id: string, saved: unknown, linkText: string): Promise<string>;
  remove(id: string): Promise<boolean>;
  settled(): Promise<void>;
};
type HookedWindow = {
  __norvantaStore: { dispatch(action: unknown): void };
  __norvantaOffline: () => { saved: Saved };
  __t0?: number;
  __first?: number;
};

const load = () => os.loadavg()[0].toFixed(2);

const titleCase = (text: string) =>
  text.replace(/\w\S*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function caseData(url: string, entry: Entry): Promise<CaseData> {
  const first = (await (
    await fetch(`${url}/api/v1.0/case/x/${encodeURIComponent(entry.EncryptedId)}`)
  ).json()) as {
    viewModel: { EncryptedId: string; Status: string };
  };
  const cited = await (
    await fetch(
      `${url}/api/v1.0/GetOcrDataByCitedIn?caseId=${first.viewModel.EncryptedId}&status=${first.viewModel.Status}`,
    )
  ).json();
  return { viewModel: first.viewModel, citiedInData: cited };
}

// One opening: from the tap on the title to the frame after the first paragraph's text is in the page.
async function openOnce(page: Page, entry: Entry, firstLine: string): Promise<number> {
  await page.evaluate((line) => {
    const w = window as unknown as HookedWindow;
    w.__t0 = undefined;
    w.__first = undefined;
    document.addEventListener('pointerdown', () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) {
          if (!(node.textContent ?? '').includes(line)) continue;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (w.__first = performance.now()), 0));
          return;
        }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, firstLine);
  await page
    .getByRole('link', { name: new RegExp(`^${escape(titleCase(entry.LinkText))}`) })
    .first()
    .click();
  await page.waitForFunction(() => (window as unknown as HookedWindow).__first !== undefined, undefined, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    return w.__first! - w.__t0!;
  });
  await page.goBack();
  await page.getByText(/^Found : /).waitFor();
  return ms;
}

// A phone's network, as Lighthouse's mobile preset has it (B8): 150 ms round trips, 1.6 Mbit/s down,
// 750 kbit/s up. The local service answers in about a millisecond, which no phone sees.
const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
type Network = 'local' | 'mobile';

async function b10(browser: Browser, url: string, rate: number, network: Network) {
  const answer = (await (await fetch(url + LIST)).json()) as Answer;
  const entry = answer.CaseDetails[0];
  const data = await caseData(url, entry);
  const firstLine = /<p>1\. ([^<]{20,60})/.exec(String(data.viewModel.Judgement))?.[1];
  if (!firstLine) throw new Error('the case has no numbered first paragraph');
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(url);
    await page.getByText('Free text search').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'All' }).first().click();
    const input = page.getByPlaceholder('Search free text..');
    await input.fill(WORD);
    await input.press('Enter');
    await page.getByText(/^Found : /).waitFor();
    // A library of other saved cases beside it, as a reader would have.
    await page.evaluate(
      async ({ data, count }) => {
        const { saved } = (window as unknown as HookedWindow).__norvantaOffline();
        for (let i = 0; i < count; i++) {
          const viewModel = { ...data.viewModel, EncryptedId: `library-${i}` };
          await saved.save(`library-${i}`, { ...data, viewModel }, `Library case ${i}`);
        }
        await saved.settled();
      },
      { data, count: LIBRARY },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Set again after each offline round: going back online clears it.
    const phoneNetwork = async () => {
      if (network === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE);
    };
    await phoneNetwork();

    const saved = (op: 'save' | 'remove') =>
      page.evaluate(
        async ({ op, id, data, linkText }) => {
          const { saved } = (window as unknown as HookedWindow).__norvantaOffline();
          if (op === 'save') await saved.save(id, data, linkText);
          else await saved.remove(id);
          await saved.settled();
        },
        { op, id: entry.EncryptedId, data, linkText: entry.LinkText },
      );
    const online = async () => {
      await saved('remove');
      return openOnce(page, entry, firstLine);
    };
    const offline = async () => {
      await saved('save');
      await context.setOffline(true);
      // The screens say they are offline before the tap, as they would long before a reader's tap; the
      // tap must not race that redraw.
      await page.getByText('You are offline').filter({ visible: true }).first().waitFor();
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
      try {
        return await openOnce(page, entry, firstLine);
      } finally {
        await context.setOffline(false);
        await phoneNetwork();
        await page.getByText('You are offline').first().waitFor({ state: 'detached' });
      }
    };
    await online(); // warm-up of both roads
    await offline();
    const times = { online: [] as number[], offline: [] as number[] };
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2) {
        times.offline.push(await offline());
        times.online.push(await online());
      } else {
        times.online.push(await online());
        times.offline.push(await offline());
      }
    }
    const [on, off] = [median(times.online), median(times.offline)];
    if (process.env.BENCH_SAMPLES)
      console.log(
        `  samples online ${times.online.map((t) => t.toFixed(0))}; offline ${times.offline.map((t) => t.toFixed(0))}`,
      );
    console.log(
      `B10 saved case (of ${LIBRARY + 1} saved) opened offline ${off.toFixed(1)} ms ÷ opened online, not saved, ${on.toFixed(1)} ms = ` +
        `${(off / on).toFixed(2)} (target ≤ 0.5; CPU ${rate}×; ${network === 'mobile' ? "a phone's network (150 ms RTT)" : 'the local service, no added latency'}; ` +
        `median of ${ROUNDS}; title tap → first paragraph painted; load ${load()})`,
    );
  } finally {
    await context.close();
  }
}

// The floor of a restore: IndexedDB opened and the tree's sealed bytes read, bare, in a page of the
// context that runs no app (one of the service's pictures). What the storage itself costs with the saved
// records beside the tree, apart from the app.
function bareRead(page: Page): Promise<number> {
  return page.evaluate(
    ({ store, key }) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        const open = indexedDB.open(store.db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const objects = open.result.transaction(store.store, 'readonly').objectStore(store.store);
          const keyRead = objects.get(store.keyEntry);
          const treeRead = objects.get(key);
          treeRead.onerror = () => reject(treeRead.error);
          treeRead.onsuccess = () => {
            if (keyRead.readyState === 'done') resolve(performance.now() - t0);
            else keyRead.onsuccess = () => resolve(performance.now() - t0);
          };
        };
      }),
    { store: WEB_STORE, key: PERSIST_KEY },
  );
}

// One restore in a fresh context whose store holds `LISTED` cases and `saved` saved cases.
async function restoreOnce(browser: Browser, url: string, answer: Answer, data: CaseData, saved: number) {
  const context: BrowserContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const seed = await context.newPage();
    await seed.goto(url);
    await seed.getByText('Free text search').waitFor({ timeout: 60_000 });
    await seed.evaluate(
      async ({ first, listed, count, data }) => {
        const w = window as unknown as HookedWindow;
        const cases = Array.from({ length: listed }, (_, i) => ({
          ...first.CaseDetails[i % first.CaseDetails.length],
          Id: i + 1,
        }));
        w.__norvantaStore.dispatch({
          type: 'SET_RESULT_BY_TOPIC',
          payload: { ...first, CaseDetails: cases },
        });
        const { saved } = w.__norvantaOffline();
        for (let i = 0; i < count; i++) {
          const viewModel = { ...data.viewModel, EncryptedId: `bench-${i}` };
          const outcome = await saved.save(`bench-${i}`, { ...data, viewModel }, `Bench case ${i}`);
          if (outcome !== 'saved') throw new Error(`saving case ${i}: ${outcome}`);
        }
        await new Promise((r) => setTimeout(r, 2000)); // past the tree's write throttle and sealed write
      },
      { first: answer, listed: LISTED, count: saved, data },
    );
    await seed.close();
    // The second start is timed: the storage has settled after the many writes of the seeding, which
    // would otherwise slow the first read of either arm by how much was written, not by what is read.
    let ms = 0;
    for (let start = 0; start < 2; start++) {
      await new Promise((resolve) => setTimeout(resolve, 1000)); // past the write made when a page went
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(
        () => performance.getEntriesByName('norvanta-restore-end').length > 0,
        null,
        {
          timeout: 60_000,
        },
      );
      ms = await page.evaluate(() => {
        const [begin] = performance.getEntriesByName('norvanta-restore-start');
        const [end] = performance.getEntriesByName('norvanta-restore-end');
        return end.startTime - begin.startTime;
      });
      await page.close();
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const plain = await context.newPage();
    await plain.goto(url + '/nv/status/cited.svg');
    await bareRead(plain); // the page's first read sets up what every later one uses
    return { ms, bare: await bareRead(plain) };
  } finally {
    await context.close();
  }
}

async function b4WithSaved(browser: Browser, url: string) {
  const answer = (await (await fetch(url + LIST)).json()) as Answer;
  const data = await caseData(url, answer.CaseDetails[0]);
  await restoreOnce(browser, url, answer, data, 0); // warm-up
  const times = new Map<number, number[]>([
    [0, []],
    [SAVED, []],
  ]);
  const bares = new Map<number, number[]>([
    [0, []],
    [SAVED, []],
  ]);
  for (let r = 0; r < 5; r++) {
    for (const n of r % 2 ? [SAVED, 0] : [0, SAVED]) {
      const once = await restoreOnce(browser, url, answer, data, n);
      times.get(n)!.push(once.ms);
      bares.get(n)!.push(once.bare);
    }
  }
  const [none, some] = [median(times.get(0)!), median(times.get(SAVED)!)];
  const [bareNone, bareSome] = [median(bares.get(0)!), median(bares.get(SAVED)!)];
  if (process.env.BENCH_SAMPLES)
    console.log(
      `  samples none ${times.get(0)!.map((t) => t.toFixed(0))}; saved ${times.get(SAVED)!.map((t) => t.toFixed(0))}`,
    );
  console.log(
    `B4 restore with ${LISTED} listed cases and ${SAVED} saved cases ${some.toFixed(1)} ms ÷ with none saved ` +
      `${none.toFixed(1)} ms = ${(some / none).toFixed(2)} (target ≈ 1: the saved cases are not in the tree; ` +
      `median of 5, a fresh context each; load ${load()})`,
  );
  // Near 1 when what the saved records add to the restore is what they add to IndexedDB's own read.
  console.log(
    `B4 the same stored tree read bare (IndexedDB alone, a plain page of each context): ${bareSome.toFixed(1)} ms with ` +
      `${SAVED} saved ÷ ${bareNone.toFixed(1)} ms with none = ${(bareSome / bareNone).toFixed(2)}`,
  );
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  try {
    for (const network of ['local', 'mobile'] as const)
      for (const rate of [1, 4]) await b10(browser, url, rate, network);
    await b4WithSaved(browser, url);
  } finally {
    await close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
