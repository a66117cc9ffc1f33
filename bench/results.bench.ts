// B1: the search road in the web build: the tap on a suggestion (a new word each round) → the first frame
//     after that round's own first card is in the page, ÷ the browser's own floor (a bare page with no
//     framework doing the same fetch and drawing the same first cards with plain DOM), beside the same
//     ÷ a bare React + react-native-web page of the same build (/bench-floor), so the framework's share
//     shows, and ÷ the service's own time for that list request fetched from the page. Also printed:
//     the host elements one card costs in the page.
// B2: JS work to append and persist a page while 1,000 cases are listed ÷ the same while 10 are
//     listed; and the longest browser long task seen while the page is appended (from the answer's
//     release to the end of the write), beside the longest one of the scroll to the end.
// Both are taken as the machine runs and with the CPU slowed 4×, floor and app alike.
import type { Browser, CDPSession, Page, Route } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { firstBatchSize } from '../app/results/firstBatch';
import {
  CPU_RATES,
  cpuName,
  launchBenchChromium,
  loadAverage,
  median,
  ratioOfMedians,
  setCpuRate,
  startBenchApp,
} from './benchKit';
import { openPlainFloor, searchFloorHtml } from './plainFloors';

// BENCH_ROUNDS, BENCH_CPU_RATES (e.g. "4") and BENCH_ONLY ("B1" or "B2") narrow a run to one figure.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const ONLY = process.env.BENCH_ONLY;
const B2_ROUNDS = 7;
const FIRST_CARDS = firstBatchSize(PHONE_VIEWPORT.height);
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
  __tScreen?: number;
  __floorUrl?: string;
  __floorCards?: number;
  __floorWords?: string[];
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
    w.__tScreen = undefined;
    document.addEventListener('pointerup', () => (w.__t0 = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          // The app's results screen, drawn with its spinner: where the time before the cards goes.
          if (
            w.__tScreen === undefined &&
            node instanceof Element &&
            node.querySelector('[aria-label="Loading results"]')
          )
            w.__tScreen = performance.now();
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

// Tap → the results screen with its spinner in the page (NaN for a page that has none).
function screenTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    return (w.__tScreen ?? NaN) - w.__t0!;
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
): Promise<{ ms: number; screen: number; listUrl: string; perCard: { all: number; marks: number } }> {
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
  let screen = NaN;
  if (title) ms = await probeTime(page);
  if (title) screen = await screenTime(page);
  const perCard = title ? await elementsPerCard(page) : { all: 0, marks: 0 };
  page.off('request', onRequest);
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByText('Free text search').waitFor();
  return { ms, screen, listUrl, perCard };
}

// Both floors draw the app's first batch of cards, with the round's words marked.
async function floorRound(page: Page, listUrl: string, title: string, word: string): Promise<number> {
  await page.evaluate(
    ({ u, n, words }) => {
      const w = window as unknown as HookedWindow;
      w.__floorUrl = u;
      w.__floorCards = n;
      w.__floorWords = words;
    },
    { u: listUrl, n: FIRST_CARDS, words: word.split(' ').filter(Boolean) },
  );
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

// Waits until the list has stopped drawing cards (the count of cards in the page holds still for a
// while), so what a round measures is the append, not the list still filling its window.
async function quiet(page: Page) {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __quiet?: { n: number; since: number } };
      const n = document.querySelectorAll('[aria-label="Search Within Case"]').length;
      const now = performance.now();
      if (!w.__quiet || w.__quiet.n !== n) w.__quiet = { n, since: now };
      return now - w.__quiet.since > 600;
    },
    undefined,
    { polling: 100, timeout: 60_000 },
  );
}

// Scrolls the list to its end (a user scroll, as the browser sees it), holds the page answer until
// the list is quiet and the script clock is read, then waits for the append and for the throttled
// write.
// Also gives the longest long task of the scroll to the end, before the page was asked for.
async function appendOnePage(page: Page, cdp: CDPSession): Promise<{ ms: number; scrollTask: number }> {
  const before = await listedCount(page);
  let start = 0;
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held = false;
  const later: Route[] = [];
  let settling: Promise<unknown> = Promise.resolve();
  let scrollTask = 0;
  await page.route(`**${PAGE_PATH}`, async (route) => {
    // One page a round: a short list still at its end after the append asks again; that page is
    // answered once the round is measured, so its cost is not counted as this one's.
    if (held) return void later.push(route);
    held = true;
    // The scroll loop's own script is over before the clock starts.
    await page.evaluate(() => ((window as unknown as { __stopHold?: boolean }).__stopHold = true));
    await settling;
    await quiet(page);
    scrollTask = Math.max(
      0,
      ...(await page.evaluate(() => {
        const w = window as unknown as HookedWindow;
        const tasks = w.__longTasks;
        w.__longTasks = [];
        return tasks;
      })),
    );
    start = await scriptSeconds(cdp);
    release();
    await route.continue();
  });
  let asked = false;
  page.on('request', function onRequest(req) {
    if (!req.url().includes(PAGE_PATH)) return;
    asked = true;
    page.off('request', onRequest);
  });
  // A long list's height is an estimate that grows as the cells near its end are drawn: the page
  // holds the scroll at the end, frame after frame, as a user keeps swiping, until the list asks.
  for (let tries = 0; !asked && tries < 20; tries++) {
    settling = page.evaluate(
      () =>
        new Promise<void>((done) => {
          const w = window as unknown as { __stopHold?: boolean };
          w.__stopHold = false;
          const until = performance.now() + 3000;
          const step = () => {
            const cards = document.querySelectorAll('[aria-label="Search Within Case"]');
            let el = cards[cards.length - 1] as HTMLElement | null;
            while (
              el &&
              !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')
            ) {
              el = el.parentElement;
            }
            if (el) el.scrollTop = el.scrollHeight;
            if (w.__stopHold || performance.now() > until) return done();
            requestAnimationFrame(step);
          };
          step();
        }),
    );
    await settling;
  }
  if (!asked) {
    // What the list showed, to tell a list that never reached its end from one that never asked.
    const drawn = await page.evaluate(
      () => document.querySelectorAll('[aria-label="Search Within Case"]').length,
    );
    throw new Error(`the list never asked for a page (${before} listed, ${drawn} cards drawn)`);
  }
  await released;
  await page.waitForFunction((n) => {
    const r = (window as unknown as HookedWindow).__norvantaStore.getState().search.searchTopicResult as {
      CaseDetails?: unknown[];
    };
    return (r.CaseDetails?.length ?? 0) > n;
  }, before);
  // A fixed wait, not a poll: what the page runs meanwhile is the append's own drawing and write.
  await page.waitForTimeout(PERSIST_SETTLE_MS);
  const end = await scriptSeconds(cdp);
  for (const route of later) await route.continue().catch(() => undefined);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  return { ms: (end - start) * 1000, scrollTask };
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

// Host elements of one drawn card, its list cell included, and how many of them mark a search word
// (one each): the page's cost for each card shown.
function elementsPerCard(page: Page): Promise<{ all: number; marks: number }> {
  return page.evaluate(() => {
    const controls = Array.from(document.querySelectorAll('[aria-label="Search Within Case"]'));
    if (controls.length < 2) return { all: 0, marks: 0 };
    let cell = controls[0] as Element;
    while (cell.parentElement && !cell.parentElement.contains(controls[1])) cell = cell.parentElement;
    return { all: cell.querySelectorAll('*').length + 1, marks: cell.querySelectorAll('span').length };
  });
}

async function newPage(browser: Browser): Promise<Page> {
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
  page.setDefaultTimeout(60_000);
  return page;
}

type Road = { app: Page; dom: Page; rnw: Page; template: string; words: string[] };

// The suggestions to pick, in turn: each round's word must bring a first card that the list before did
// not hold, so only this round's answer can end its timing.
function* roundWords(words: string[]) {
  for (let i = 0; ; i = (i + 1) % words.length) yield words[i];
}

async function b1(road: Road, rate: number, picks: Generator<string>) {
  const { app, dom, rnw, template } = road;
  for (const page of [app, dom, rnw]) await setCpuRate(page, rate);
  const roads: number[] = [];
  const screens: number[] = [];
  const doms: number[] = [];
  const rnws: number[] = [];
  const services: number[] = [];
  const perCard = new Set<number>();
  let mostMarks = 0;
  let before = new Set(await titles(template));
  for (let i = 0; i <= ROUNDS; i++) {
    let word = '';
    let listUrl = '';
    let title = '';
    for (let tries = 0; !title || before.has(title); tries++) {
      if (tries > road.words.length) throw new Error('too few suggestions with a first card of their own');
      word = picks.next().value as string;
      listUrl = listUrlFor(template, word);
      title = (await titles(listUrl))[0] ?? '';
    }
    before = new Set(await titles(listUrl));
    // The pages take turns going first, so drift on a shared machine falls on all of them; round 0
    // warms each page up at this CPU setting and is not counted.
    const floors = async () => {
      const d = await floorRound(dom, listUrl, title, word);
      const r = await floorRound(rnw, listUrl, title, word);
      if (i > 0) doms.push(d);
      if (i > 0) rnws.push(r);
    };
    if (i % 2) await floors();
    const round = await appRound(app, word, title);
    if (round.listUrl !== listUrl) throw new Error(`the app asked ${round.listUrl}, not ${listUrl}`);
    if (!(i % 2)) await floors();
    if (i > 0) roads.push(round.ms);
    if (i > 0) screens.push(round.screen);
    perCard.add(round.perCard.all - round.perCard.marks);
    mostMarks = Math.max(mostMarks, round.perCard.marks);
    if (i > 0) services.push(await ownTime(app, listUrl));
  }
  const toDom = ratioOfMedians(roads, doms);
  const toRnw = ratioOfMedians(roads, rnws);
  const target = rate === 1 ? 1.3 : 2.5;
  // Fails when the app does more between the tap and the paint than fetching and drawing: the
  // bar, chips and header drawn only with the answer, cards that cost many elements, more cards
  // drawn than fit the screen, a request sent after the screen is drawn, stale cards, a slow render.
  // Each round searches a new word, so no earlier card can end it.
  console.log(
    `B1 [${cpuName(rate)}, ${loadAverage()}] tap on a suggestion → first frame with that round's first card: ` +
      `app ${median(roads).toFixed(0)} ms ÷ plain-DOM floor ${median(doms).toFixed(0)} ms = ${toDom.ratio.toFixed(2)} ` +
      `(target ≤ ${target}; ${toDom.halves}); ÷ React + react-native-web floor ${median(rnws).toFixed(0)} ms = ` +
      `${toRnw.ratio.toFixed(2)} (that floor ÷ plain DOM ${(median(rnws) / median(doms)).toFixed(2)}); ÷ the ` +
      `service's own list request ${median(services).toFixed(1)} ms = ${(median(roads) / median(services)).toFixed(2)} ` +
      `(median of ${ROUNDS}, a new word each, ${FIRST_CARDS} cards drawn first)`,
  );
  console.log(
    `B1 [${cpuName(rate)}] where the app's time goes: tap → results screen with its spinner in the page ` +
      `${median(screens).toFixed(0)} ms (the list request is already on its way), then → first card painted ` +
      `${(median(roads) - median(screens)).toFixed(0)} ms (medians)`,
  );
  console.log(
    `B1 [${cpuName(rate)}] host elements per card in the page: ${[...perCard].join(' / ')} with its list cell, ` +
      `and one more per marked word (up to ${mostMarks} in these rounds) (aim ≤ 12)`,
  );
}

async function b2(page: Page, first: { CaseDetails: object[] }, rate: number) {
  const cdp = await setCpuRate(page, rate);
  await cdp.send('Performance.enable');
  const small: number[] = [];
  const large: number[] = [];
  const longest = { small: 0, large: 0 };
  const scrolling = { small: 0, large: 0 };
  // Round 0 is a warm-up at this setting; the sizes take turns going first.
  for (let i = 0; i <= B2_ROUNDS; i++) {
    const sizes = [
      [10, small, 'small'],
      [1000, large, 'large'],
    ] as const;
    for (const [n, into, key] of i % 2 ? [...sizes].reverse() : sizes) {
      await listCases(page, first, n);
      await page.evaluate(() => ((window as unknown as HookedWindow).__longTasks = []));
      const { ms, scrollTask } = await appendOnePage(page, cdp);
      const tasks = await page.evaluate(() => (window as unknown as HookedWindow).__longTasks);
      if (i === 0) continue;
      into.push(ms);
      longest[key] = Math.max(longest[key], ...tasks, 0);
      scrolling[key] = Math.max(scrolling[key], scrollTask);
    }
  }
  const { ratio, halves } = ratioOfMedians(large, small);
  // Fails when a page append costs in proportion to the list: every card drawn again, the whole
  // tree copied or sealed again, a list scan per card.
  console.log(
    `B2 [${cpuName(rate)}, ${loadAverage()}] append and persist one page: ${median(large).toFixed(1)} ms of script ` +
      `at 1,000 listed; ${median(small).toFixed(1)} ms at 10; ratio ${ratio.toFixed(2)} (target ≤ 2; ${halves}; ` +
      `median of ${B2_ROUNDS})`,
  );
  console.log(
    `B2 [${cpuName(rate)}] longest long task while paging: ${longest.large.toFixed(0)} ms at 1,000 listed; ` +
      `${longest.small.toFixed(0)} ms at 10 (target: none over 50 ms); the scroll to the list's end before ` +
      `(a jump of the whole list, drawn anew): ${scrolling.large.toFixed(0)} ms at 1,000; ${scrolling.small.toFixed(0)} ms at 10`,
  );
  await cdp.detach();
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  // The floors run in Chromiums of their own: a second page in one browser leaves one of the two at
  // one frame a second, whichever is in front.
  const domBrowser = await launchBenchChromium();
  const rnwBrowser = await launchBenchChromium();
  try {
    const app = await newPage(browser);
    await app.goto(url);
    await app.getByText('Free text search').waitFor({ timeout: 60_000 });
    const dom = await newPage(domBrowser);
    await openPlainFloor(dom, url, 'search', searchFloorHtml(url));
    const rnw = await newPage(rnwBrowser);
    await rnw.goto(`${url}/bench-floor`);
    await rnw.getByRole('button', { name: 'Floor search' }).waitFor({ timeout: 60_000 });

    const words = [
      ...new Set(
        ((await (await fetch(url + SUGGEST_PATH)).json()) as { Value: string }[]).map((s) => s.Value),
      ),
    ].filter((w) => w.toLowerCase() !== WORD);
    if (words.length < 3) throw new Error(`only ${words.length} suggestions to search`);
    // A first pick shows the list request the app sends, the template of every round's.
    const { listUrl: template } = await appRound(app, words[0], null);
    if (!template) throw new Error('the app sent no list request');
    for (const floor of [dom, rnw]) await floorRound(floor, template, await firstTitle(template), words[0]);
    const road: Road = { app, dom, rnw, template, words };
    const picks = roundWords(words.slice(1));
    if (ONLY !== 'B2') for (const rate of CPU_RATES) await b1(road, rate, picks);
    await domBrowser.close();
    await rnwBrowser.close();

    if (ONLY === 'B1') return;
    // B2: the Topic screen from a real search, then lists of 10 and of 1,000 cases, each paged.
    await openSearchBox(app);
    await app.getByPlaceholder('Search free text..').press('Enter');
    await app.getByText(/^Found : /).waitFor();
    const first = (await (
      await fetch(
        `${url}${LIST_PATH}type=freetext&caseText=${WORD}&sortBy=1&formattedCitation=&removeFilter=`,
      )
    ).json()) as { CaseDetails: object[] };
    for (const rate of CPU_RATES) await b2(app, first, rate);
  } finally {
    await domBrowser.close().catch(() => undefined);
    await rnwBrowser.close().catch(() => undefined);
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
