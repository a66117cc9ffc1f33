// B1: tap on a suggestion → first result card visible, ÷ the service's own time for the same list
//     request fetched from the same page.
// B2: JS work to append and persist a page while 1,000 cases are listed ÷ the same while 10 are
//     listed; and the longest browser long task seen while paging.
import type { CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { median, startBenchApp } from './benchKit';

const ROUNDS = 5;
const WORD = 'contract';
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
};

async function openSearchBox(page: Page) {
  await page.getByRole('button', { name: 'All' }).first().click();
  await page.getByPlaceholder('Search free text..').fill(WORD);
}

// One round of B1: the time from the tap to the first card, and the bare request from the page.
async function suggestionRound(page: Page): Promise<{ road: number; service: number }> {
  await openSearchBox(page);
  const suggestion = page.getByRole('button', { name: new RegExp(`^${WORD}`, 'i') }).first();
  await suggestion.waitFor({ timeout: 20_000 });
  let listUrl = '';
  const onRequest = (req: { url(): string }) => {
    if (req.url().includes(LIST_PATH)) listUrl = req.url();
  };
  page.on('request', onRequest);
  await page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    w.__t0 = undefined;
    w.__t1 = undefined;
    document.addEventListener('pointerdown', () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
    // No named helpers in here: the page cannot see the names the TS runner adds to them.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[aria-label="Search Within Case"]')) return;
      w.__t1 = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await suggestion.click();
  await page.waitForFunction(() => (window as unknown as HookedWindow).__t1 !== undefined, undefined, {
    timeout: 30_000,
  });
  const road = await page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    return w.__t1! - w.__t0!;
  });
  page.off('request', onRequest);
  const service = await page.evaluate(async (url) => {
    const t = performance.now();
    const res = await fetch(url, { cache: 'no-store' });
    await res.text();
    return performance.now() - t;
  }, listUrl);
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByText('Free text search').waitFor();
  return { road, service };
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
  await page.unroute(`**${PAGE_PATH}`);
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

    await suggestionRound(page); // warm-up
    const roads: number[] = [];
    const services: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const { road, service: own } = await suggestionRound(page);
      roads.push(road);
      services.push(own);
    }
    const b1 = median(roads) / median(services);
    console.log(
      `B1 suggestion tap → first card: ${median(roads).toFixed(0)} ms; service's own list request: ` +
        `${median(services).toFixed(1)} ms; ratio ${b1.toFixed(2)} (target ≤ 1.5)`,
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
