// B5: a tap on a result's title → the first paint of its judgment in the case view, for a judgment of
// about 500 KB ÷ the same for one of about 5 KB, both served by the local service and opened the same
// way in the same page, rounds interleaved. Also printed: the time until the whole judgment is drawn
// and the longest browser task while opening, for each size.
// It fails (ratio well over 2) when any step before the first paint grows with the judgment: the
// whole text drawn, cleaned or parsed before anything is shown, the answer checked or copied more
// than once, or the renderer's tree built for all of it up front.
// B9: the same tap → first paint ÷ the browser's own floor: a bare page with no framework that sends
// the same two requests one after the other and draws the header, the tab row and the same first
// piece of the judgment with plain DOM. It fails when the app does more than that before the first
// paint: the case view drawn whole, more than the first piece cleaned, the second request waiting.
// Beside it, the same ÷ a bare React + react-native-web page of the same build (/bench-case-floor)
// that draws the same things as plain paragraphs, so the framework's share is visible.
// Both are taken as the machine runs and with the CPU slowed 4×, floor and app alike.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { ROOT } from '../e2e/env';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { openCorpus } from '../service/src/corpus';
import { importRecords } from '../service/src/importer';
import { checkRecord } from '../service/src/record';
import { FIRST_LINE, LAST_LINE, sizedJudgmentRecord, sizedWord } from '../service/src/sizedJudgment';
import { FIRST_PIECE_CHARS } from '../app/reader/pieceSizes';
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
import { caseFloorHtml, openPlainFloor } from './plainFloors';

const ROUNDS = 7;
const SIZES = [5, 500] as const;
const DATA_DIR = path.join(ROOT, 'bench', 'artifacts', 'data-reader');
const CASE_PATH = '/api/v1.0/case/';
const CITED_PATH = '/api/v1.0/GetOcrDataByCitedIn';

type HookedWindow = {
  __t0?: number;
  __first?: number;
  __all?: number;
  __longest: number;
  __caseUrl?: string;
  __citedInUrl?: string;
};

// The bench's own corpus: a small generated one plus the two sized cases, made once.
function prepareCorpus() {
  fs.mkdirSync(DATA_DIR, { recursive: true });
  const db = openCorpus({ dataDir: DATA_DIR, cases: 300 });
  try {
    const present = db
      .prepare('SELECT count(*) AS n FROM cases WHERE petitioner LIKE ?')
      .get('SIZED%KB HOLDINGS') as { n: number };
    if (present.n < SIZES.length)
      importRecords(
        db,
        SIZES.map((kb) => checkRecord(sizedJudgmentRecord(kb))),
      );
  } finally {
    db.close();
  }
}

async function search(page: Page, word: string) {
  await page.getByRole('button', { name: 'All' }).first().click();
  const input = page.getByPlaceholder('Search free text..');
  await input.fill(word);
  await input.press('Enter');
  await page.getByText(/^Found : /).waitFor();
}

// Notes the tap (pointerdown) and the frames after the judgment's first and last lines enter the
// page. Only the added nodes are read, so the watching costs the same for both sizes; each time is
// taken in the frame after the text arrives, once it has been painted.
function armProbe(page: Page) {
  return page.evaluate(
    ({ first, last }) => {
      const w = window as unknown as HookedWindow;
      w.__t0 = undefined;
      w.__first = undefined;
      w.__all = undefined;
      w.__longest = 0;
      document.addEventListener('pointerdown', () => (w.__t0 = performance.now()), {
        capture: true,
        once: true,
      });
      let seenFirst = false;
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            const text = node.textContent ?? '';
            if (!seenFirst && text.includes(first)) {
              seenFirst = true;
              requestAnimationFrame(() => setTimeout(() => (w.__first = performance.now()), 0));
            }
            if (text.includes(last)) {
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => (w.__all = performance.now()), 0));
              return;
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    },
    { first: FIRST_LINE, last: LAST_LINE },
  );
}

type Times = { first: number; all: number; longest: number };

async function probeTimes(page: Page, all: boolean): Promise<Times> {
  await page.waitForFunction(
    (whole) => {
      const w = window as unknown as HookedWindow;
      return whole ? w.__all !== undefined : w.__first !== undefined;
    },
    all,
    { timeout: 180_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    return { first: w.__first! - w.__t0!, all: (w.__all ?? NaN) - w.__t0!, longest: w.__longest };
  });
}

// One round of the app: search the case's word, tap its title, time the paints. The whole judgment is
// waited for only when `all` is asked.
async function openRound(page: Page, kb: number, all: boolean): Promise<Times> {
  await search(page, sizedWord(kb));
  await armProbe(page);
  // A result's title is a link on the web.
  await page
    .getByRole('link', { name: new RegExp(`^${sizedWord(kb)} holdings`, 'i') })
    .first()
    .click();
  const times = await probeTimes(page, all);
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByText('Free text search').waitFor();
  return times;
}

// One round of the floor on the case the app asked for.
async function floorRound(page: Page, caseUrl: string, citedInUrl: string): Promise<number> {
  await page.evaluate(
    ({ c, r }) => {
      const w = window as unknown as HookedWindow;
      w.__caseUrl = c;
      w.__citedInUrl = r;
    },
    { c: caseUrl, r: citedInUrl },
  );
  await armProbe(page);
  await page.getByRole('button', { name: 'Floor case' }).click();
  return (await probeTimes(page, false)).first;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return page;
}

// The case address the app asks for each size, seen on a warm-up round.
async function caseUrls(page: Page): Promise<Map<number, string>> {
  const urls = new Map<number, string>();
  for (const kb of SIZES) {
    let seen = '';
    const onRequest = (req: { url(): string }) => {
      if (req.url().includes(CASE_PATH)) seen = req.url();
    };
    page.on('request', onRequest);
    await openRound(page, kb, true);
    page.off('request', onRequest);
    if (!seen) throw new Error(`the app asked for no case at ${kb} KB`);
    urls.set(kb, seen);
  }
  return urls;
}

type Runs = { app: Times[]; floor: number[]; rnw: number[] };

async function measure(
  pages: { app: Page; floor: Page; rnw: Page },
  urls: Map<number, string>,
  citedIn: string,
  rate: number,
) {
  const { app, floor, rnw } = pages;
  for (const page of [app, floor, rnw]) await setCpuRate(page, rate);
  // The whole drawing of 500 KB at 4× takes long and is not a target; it is waited for at 1× only.
  const all = rate === 1;
  const runs = new Map<number, Runs>(SIZES.map((kb) => [kb, { app: [], floor: [], rnw: [] }]));
  for (let i = 0; i <= ROUNDS; i++) {
    for (const kb of i % 2 ? [...SIZES].reverse() : SIZES) {
      const run = runs.get(kb)!;
      // Round 0 warms both pages up at this setting; the app and the floor take turns going first.
      const f = i % 2 ? await floorRound(floor, urls.get(kb)!, citedIn) : 0;
      const t = await openRound(app, kb, all);
      const g = i % 2 ? f : await floorRound(floor, urls.get(kb)!, citedIn);
      const r = await floorRound(rnw, urls.get(kb)!, citedIn);
      if (i === 0) continue;
      run.app.push(t);
      run.floor.push(g);
      run.rnw.push(r);
    }
  }
  const [small, large] = SIZES.map((kb) => runs.get(kb)!);
  const firsts = (r: Runs) => r.app.map((t) => t.first);
  const b5 = ratioOfMedians(firsts(large), firsts(small));
  const load = loadAverage();
  console.log(
    `B5 [${cpuName(rate)}, ${load}] title tap → first paint of the judgment: ${median(firsts(large)).toFixed(0)} ms ` +
      `at 500 KB; ${median(firsts(small)).toFixed(0)} ms at 5 KB; ratio ${b5.ratio.toFixed(2)} (target ≤ 2; ` +
      `${b5.halves}; ${ROUNDS} rounds each)`,
  );
  if (all)
    console.log(
      `B5 [${cpuName(rate)}] whole judgment drawn: ${median(large.app.map((t) => t.all)).toFixed(0)} ms at 500 KB; ` +
        `${median(small.app.map((t) => t.all)).toFixed(0)} ms at 5 KB`,
    );
  console.log(
    `B5 [${cpuName(rate)}] longest task while opening: ${median(large.app.map((t) => t.longest)).toFixed(0)} ms at ` +
      `500 KB; ${median(small.app.map((t) => t.longest)).toFixed(0)} ms at 5 KB (medians)`,
  );
  const nine = SIZES.map((kb) => {
    const run = runs.get(kb)!;
    return {
      kb,
      ...ratioOfMedians(firsts(run), run.floor),
      app: median(firsts(run)),
      floor: median(run.floor),
      rnw: median(run.rnw),
      toRnw: ratioOfMedians(firsts(run), run.rnw).ratio,
    };
  });
  const target = rate === 1 ? 1.5 : 2.5;
  for (const r of nine)
    console.log(
      `B9 [${cpuName(rate)}, ${load}] title tap → first paragraph painted, ${r.kb} KB judgment: app ` +
        `${r.app.toFixed(0)} ms ÷ plain-DOM floor ${r.floor.toFixed(0)} ms = ${r.ratio.toFixed(2)} (target ≤ ` +
        `${r.kb === 5 ? target : `2 × the 5 KB figure = ${(2 * nine[0].ratio).toFixed(2)}`}; ${r.halves}); ` +
        `÷ React + react-native-web floor ${r.rnw.toFixed(0)} ms = ${r.toRnw.toFixed(2)} (that floor ÷ plain ` +
        `DOM ${(r.rnw / r.floor).toFixed(2)})`,
    );
}

async function main() {
  prepareCorpus();
  const { url, browser, close } = await startBenchApp({ dataDir: DATA_DIR, cases: 300 });
  // Each floor runs in a Chromium of its own, so no page waits behind another's frames.
  const floorBrowser = await launchBenchChromium();
  const rnwBrowser = await launchBenchChromium();
  try {
    const app = await newPage(browser);
    await app.goto(url);
    await app.getByText('Free text search').waitFor({ timeout: 60_000 });
    const floor = await newPage(floorBrowser);
    await openPlainFloor(floor, url, 'case', caseFloorHtml(FIRST_PIECE_CHARS));
    const rnw = await newPage(rnwBrowser);
    await rnw.goto(`${url}/bench-case-floor`);
    await rnw.getByRole('button', { name: 'Floor case' }).waitFor({ timeout: 60_000 });
    const urls = await caseUrls(app);
    for (const rate of CPU_RATES) await measure({ app, floor, rnw }, urls, `${url}${CITED_PATH}`, rate);
  } finally {
    await rnwBrowser.close();
    await floorBrowser.close();
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
