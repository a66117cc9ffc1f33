// B1: the search road in the web build: the tap on a suggestion (a new word each round) → the first frame
//     after that round's own first card is in the page, ÷ the floor (a bare React + react-native-web page
//     of the same build doing the same fetch and drawing four cards, /bench-floor), and ÷ the service's own
//     time for that list request fetched from the page.
// B2: JS work to append and persist a page while 1,000 cases are listed ÷ the same while 10 are
//     listed; and the longest browser long task seen while paging.
import type { CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { launchBenchChromium, median, startBenchApp } from './benchKit';

const ROUNDS = 7;
const WORD = 'contract';
const SUGGEST_PATH = '/api/v1.0/SearchByKeyWords?type=freetext&searchString=';
const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult?';
const PAGE_PATH = '/api/v1.0/GetResultBySelectedSearchResultPageNo';
const PERSIST_SETTLE_MS = 1200; // past the store's write throttle

type HookedWindow = {
  __norvantaStore: {
    dispatch(action: unknown): void;
    getState(): { search: { searchTopicResult: unknown } };
  };
  __longTasks: number[];
  __t0?: number;
  __t1?: number;
  __floorUrl?: string;
};

async function openSearchBox(page: Page, word = WORD) {
  await page.getByRole('button', { name: 'All' }).first().click();
  await page.getByPlaceholder('Search free text..').fill(word);
}

// Notes the tap (pointerup) and the first frame after a node holding `title` enters the page. Only this
// round's own first title counts, so cards left from an earlier round cannot end the timing.
function armProbe(page: Page, title: string) {
  return page.evaluate((wanted) => {
    const w = window as unknown as HookedWindow;
    w.__t0 = undefined;
    w.__t1 = undefined;
    document.addEventListener('pointerup', () => (w.__t0 = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          if (!(node.textContent ?? '').toLowerCase().includes(wanted)) continue;
          observer.disconnect();
          requestAnimationFrame(() => (w.__t1 = performance.now()));
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, title);
}

async function probeTime(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as HookedWindow).__t1 !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    return w.__t1! - w.__t0!;
  });
}

function ownTime(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const t = performance.now();
    const res = await fetch(u, { cache: 'no-store' });
    await res.text();
    return performance.now() - t;
  }, url);
}

// The list request the app sends for a pick, with this round's word in place of the warm-up's.
function listUrlFor(template: string, word: string): string {
  return template.replace(/([?&]caseText=)[^&]*/, `$1${encodeURIComponent(word)}`);
}

async function titles(url: string): Promise<string[]> {
  const answer = (await (await fetch(url)).json()) as { CaseDetails: { LinkText: string }[] };
  return answer.CaseDetails.map((c) => c.LinkText.toLowerCase());
}

async function firstTitle(url: string): Promise<string> {
  const [first] = await titles(url);
  if (!first) throw new Error(`no cases for ${url}`);
  return first;
}

// One round of the app's road; the list request it sends is returned for the floor and the template.
async function appRound(
  page: Page,
  word: string,
  title: string | null,
): Promise<{ ms: number; listUrl: string }> {
  await openSearchBox(page, word);
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const suggestion = page.getByRole('button', { name: new RegExp(`^${escaped}$`, 'i') }).first();
  await suggestion.waitFor({ timeout: 20_000 });
  let listUrl = '';
  const onRequest = (req: { url(): string }) => {
    if (req.url().includes(LIST_PATH)) listUrl = req.url();
  };
  page.on('request', onRequest);
  if (title) await armProbe(page, title);
  await suggestion.click();
  let ms = 0;
  if (title) ms = await probeTime(page);
  page.off('request', onRequest);
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByText('Free text search').waitFor();
  return { ms, listUrl };
}

async function floorRound(page: Page, listUrl: string, title: string): Promise<number> {
  await page.evaluate((u) => ((window as unknown as HookedWindow).__floorUrl = u), listUrl);
  await armProbe(page, title);
  await page.getByRole('button', { name: 'Floor search' }).click();
  return probeTime(page);
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

function listedCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const result = (window as unknown as HookedWindow).__norvantaStore.getState().search
      .searchTopicResult as {
      CaseDetails?: unknown[];
    };
    return result.CaseDetails?.length ?? 0;
  });
}

// Scrolls the list to its end (a user scroll, as the browser sees it), holds the page answer until
// the script clock is read, then waits for the append and the throttled write.
async function appendOnePage(page: Page, cdp: CDPSession): Promise<number> {
  const before = await listedCount(page);
  let start = 0;
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(`**${PAGE_PATH}`, async (route) => {
    start = await scriptSeconds(cdp);
    release();
    await route.continue();
  });
  let done = false;
  void released.then(() => (done = true));
  for (let tries = 0; !done && tries < 40; tries++) {
    await page.evaluate(() => {
      const cards = document.querySelectorAll('[aria-label="Search Within Case"]');
      let el = cards[cards.length - 1] as HTMLElement | null;
      while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) {
        el = el.parentElement;
      }
      if (el) el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  if (!done) throw new Error('the list never asked for a page');
  await page.waitForFunction((n) => {
    const r = (window as unknown as HookedWindow).__norvantaStore.getState().search.searchTopicResult as {
      CaseDetails?: unknown[];
    };
    return (r.CaseDetails?.length ?? 0) > n;
  }, before);
  await page.waitForTimeout(PERSIST_SETTLE_MS);
  const end = await scriptSeconds(cdp);
  // A second page request may still be in its handler; it goes on unheld.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  return (end - start) * 1000;
}

// Puts `n` cases in the list (the first answer's cases repeated) with a count that keeps paging on.
async function listCases(page: Page, first: { CaseDetails: object[] }, n: number) {
  await page.evaluate(
    ({ answer, count }) => {
      const cases = Array.from({ length: count }, (_, i) => ({
        ...answer.CaseDetails[i % answer.CaseDetails.length],
        Id: `b${i}`,
      }));
      const w = window as unknown as HookedWindow;
      w.__norvantaStore.dispatch({ type: 'SET_PAGE_NO', payload: 1 });
      w.__norvantaStore.dispatch({
        type: 'SET_RESULT_BY_TOPIC',
        payload: { ...answer, CaseCount: 100_000, CaseDetails: cases },
      });
    },
    { answer: first, count: n },
  );
  await page.waitForTimeout(PERSIST_SETTLE_MS);
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // The TS runner names inner functions through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(() => {
      const w = window as unknown as HookedWindow;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(url);
    await page.getByText('Free text search').waitFor({ timeout: 60_000 });

    // The floor runs in a second Chromium of its own: a second page in one browser leaves one of the two
    // at one frame a second, whichever is in front.
    const floorBrowser = await launchBenchChromium();
    const floorContext = await floorBrowser.newContext({ viewport: PHONE_VIEWPORT });
    await floorContext.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const floor = await floorContext.newPage();
    await floor.goto(`${url}/bench-floor`);
    await floor.getByRole('button', { name: 'Floor search' }).waitFor({ timeout: 60_000 });
    const words = [
      ...new Set(
        ((await (await fetch(url + SUGGEST_PATH)).json()) as { Value: string }[]).map((s) => s.Value),
      ),
    ].filter((w) => w.toLowerCase() !== WORD);
    if (words.length < ROUNDS + 1) throw new Error(`only ${words.length} suggestions to search`);
    // Warm-up on both pages, which also shows the list request the app sends for a pick.
    const { listUrl: template } = await appRound(page, words[0], null);
    if (!template) throw new Error('the app sent no list request');
    await floorRound(floor, template, await firstTitle(template));
    const roads: number[] = [];
    const floors: number[] = [];
    const services: number[] = [];
    // The cards of the list before, which a screen mounted with old cards would show first.
    let before = new Set(await titles(template));
    let next = 1;
    for (let i = 1; i <= ROUNDS; i++) {
      let word = '';
      let listUrl = '';
      let title = '';
      // A word whose first card was not among the cards before, so only this round's answer can end it.
      while (!title || before.has(title)) {
        if (next >= words.length) throw new Error('too few suggestions with a first card of their own');
        word = words[next++];
        listUrl = listUrlFor(template, word);
        title = (await titles(listUrl))[0] ?? '';
      }
      before = new Set(await titles(listUrl));
      // The two pages take turns going first, so drift on a shared machine falls on both.
      if (i % 2) floors.push(await floorRound(floor, listUrl, title));
      const road = await appRound(page, word, title);
      if (road.listUrl !== listUrl) throw new Error(`the app asked ${road.listUrl}, not ${listUrl}`);
      roads.push(road.ms);
      if (!(i % 2)) floors.push(await floorRound(floor, listUrl, title));
      services.push(await ownTime(page, listUrl));
    }
    await floorBrowser.close();
    const road = median(roads);
    // Fails when the app does more between the tap and the paint than fetching and drawing: rendering
    // the results screen before the request leaves, stale cards, a suggestion request for the pick,
    // a slow render of the cards. Each round searches a new word, so no earlier card can end it.
    console.log(
      `B1 tap on a suggestion → first frame with that round's first card: app ${road.toFixed(0)} ms ÷ floor page ` +
        `${median(floors).toFixed(0)} ms = ${(road / median(floors)).toFixed(2)} (target ≤ 1.3); ÷ the service's own ` +
        `list request ${median(services).toFixed(1)} ms = ${(road / median(services)).toFixed(2)} (median of ${ROUNDS}, a new word each)`,
    );

    // B2: the Topic screen from a real search, then lists of 10 and of 1,000 cases, each paged.
    await openSearchBox(page);
    await page.getByPlaceholder('Search free text..').press('Enter');
    await page.getByText(/^Found : /).waitFor();
    const first = await (
      await fetch(
        `${url}${LIST_PATH}type=freetext&caseText=${WORD}&sortBy=1&formattedCitation=&removeFilter=`,
      )
    ).json();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const small: number[] = [];
    const large: number[] = [];
    const longest: { small: number; large: number } = { small: 0, large: 0 };
    for (let i = 0; i < 3; i++) {
      for (const [n, into, key] of [
        [10, small, 'small'],
        [1000, large, 'large'],
      ] as const) {
        await listCases(page, first, n);
        await page.evaluate(() => ((window as unknown as HookedWindow).__longTasks = []));
        into.push(await appendOnePage(page, cdp));
        const tasks = await page.evaluate(() => (window as unknown as HookedWindow).__longTasks);
        longest[key] = Math.max(longest[key], ...tasks, 0);
      }
    }
    const b2 = median(large) / median(small);
    console.log(
      `B2 append and persist one page: ${median(large).toFixed(1)} ms of script at 1,000 listed; ` +
        `${median(small).toFixed(1)} ms at 10; ratio ${b2.toFixed(2)} (target ≤ 2)`,
    );
    console.log(
      `B2 longest long task while paging: ${longest.large.toFixed(0)} ms at 1,000 listed; ` +
        `${longest.small.toFixed(0)} ms at 10 (target: none over 50 ms)`,
    );
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
