// B12: a case opened from a paragraph's address (?para= a middle paragraph of the 500 KB judgment) →
// the frame in which that paragraph is painted at the top of the view, ÷ the same case opened from its
// plain address → the frame in which its first paragraph is painted. Both from the navigation's start,
// each in a browser context of its own warmed alike (the earlier open closed, nothing of it left to
// pay for), rounds interleaved with the order turned each round and the medians also given by order.
// It fails when the open at a paragraph waits for
// more than the pieces up to it (the whole judgment drawn first, the reading place read first, another
// request), or when those pieces are drawn one frame apart instead of at once.
// Also: a reading-settings change (one step larger, in the sheet, while at that paragraph) → the frame
// in which the text is set at the new size with the paragraph back at the top, ÷ the plain open's first
// paint. It fails when a change makes the judgment again (cleaned, marked, parsed) instead of
// restyling it, or when keeping the paragraph at the top waits for more than one layout.
// Both are taken as the machine runs and with the CPU slowed 4×.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { ROOT } from '../e2e/env';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { openCorpus } from '../service/src/corpus';
import { importRecords } from '../service/src/importer';
import { checkRecord } from '../service/src/record';
import { FIRST_LINE, sizedJudgmentHtml, sizedJudgmentRecord, sizedWord } from '../service/src/sizedJudgment';
import {
  CPU_RATES,
  cpuName,
  loadAverage,
  median,
  ratioOfMedians,
  setCpuRate,
  startBenchApp,
} from './benchKit';

const ROUNDS = 11;
const KB = 500;
const DATA_DIR = path.join(ROOT, 'bench', 'artifacts', 'data-citing');
const CASES = 100;

function prepareCorpus() {
  fs.mkdirSync(DATA_DIR, { recursive: true });
  const db = openCorpus({ dataDir: DATA_DIR, cases: CASES });
  try {
    const present = db
      .prepare('SELECT count(*) AS n FROM cases WHERE petitioner = ?')
      .get(`${sizedWord(KB).toUpperCase()} HOLDINGS`) as { n: number };
    if (present.n === 0) importRecords(db, [checkRecord(sizedJudgmentRecord(KB))]);
  } finally {
    db.close();
  }
}

// In the page from its start: each frame, whether the asked paragraph (or the first line) is drawn at
// the top of the case's view; the first frame it is, once painted, is noted. Given what to watch for
// (`__watchFor`), it watches a case page from the document's start, so no round trip to the page
// stands between the paint and its noting.
const PROBE = `(() => {
  const w = window;
  w.__done = undefined;
  // atTop false: the block drawn anywhere in the page (a plain open shows the header above it).
  w.__watch = (prefix, atTop = true) => {
    const tick = () => {
      const box = document.querySelector('[data-nv-judgment]');
      const view = box && box.closest('[role="main"]');
      if (box && view) {
        const top = view.getBoundingClientRect().top;
        const blocks = box.querySelectorAll('[data-nv-para]');
        const starts = (b) => (b.textContent || '').trimStart().startsWith(prefix);
        let found = false;
        if (atTop) {
          // The blocks stand in reading order, none in another: the first one not above the view's
          // top is found in a few reads, so watching costs the open at a paragraph no more than the
          // plain one.
          let lo = 0;
          let hi = blocks.length;
          while (lo < hi) {
            const mid = (lo + hi) >> 1;
            if (blocks[mid].getBoundingClientRect().bottom <= top + 1) lo = mid + 1;
            else hi = mid;
          }
          const b = blocks[lo];
          const at = b ? b.getBoundingClientRect().top - top : NaN;
          found = !!b && starts(b) && at <= 24 && at >= -2;
        } else {
          found = Array.prototype.some.call(blocks, starts);
        }
        if (found) {
          setTimeout(() => (w.__done = performance.now()), 0);
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const asked = w.__watchFor;
  if (asked && location.pathname.startsWith('/case/')) w.__watch(asked.prefix, asked.atTop);
})()`;

type Watch = { prefix: string; atTop: boolean };

// A browser context of its own for each timed step, so that no step starts from what an earlier one
// left: its page to tear down and collect, the reading place and recents it stored, its throttled
// renderer. Each is warmed alike: the start page loaded with the CPU as is, the service worker in
// control (the shell then comes from it, as for a reloaded app), the page quiet; then the CPU rate.
async function warmPage(browser: Browser, url: string, rate: number, watch?: Watch) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    if (watch) await context.addInitScript({ content: `window.__watchFor = ${JSON.stringify(watch)};` });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(`${url}/`);
    // The worker does not take the page that installed it: once active, a second load is in its hands.
    const active = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((registration) => registration.active !== null),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000)),
      ]),
    );
    if (!active) throw new Error('The service worker did not become active');
    await page.goto(`${url}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await quiet(page);
    await page.goto('about:blank');
    await setCpuRate(page, rate);
    await quiet(page);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

// Two idle periods in a row: the page (and the context's teardown before it) has settled.
const quiet = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++)
      await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 }));
  });

const doneAt = (page: Page, timeout: number) =>
  page.waitForFunction(() => (window as unknown as { __done?: number }).__done !== undefined, undefined, {
    timeout,
  });

async function timedOpen(browser: Browser, url: string, rate: number, address: string, watch: Watch) {
  const { context, page } = await warmPage(browser, url, rate, watch);
  try {
    await page.goto(address);
    await doneAt(page, 180_000);
    return await page.evaluate(() => (window as unknown as { __done: number }).__done);
  } finally {
    await context.close();
  }
}

// With the sheet open at the paragraph: one step larger (or smaller) → the frame the text is at the new
// size with the paragraph back at the top. The probe starts at the press.
async function timedChange(
  browser: Browser,
  url: string,
  rate: number,
  address: string,
  prefix: string,
  bigger: boolean,
) {
  const { context, page } = await warmPage(browser, url, rate, { prefix, atTop: true });
  try {
    await page.goto(address);
    await doneAt(page, 180_000);
    await page.getByRole('button', { name: 'Reading settings', exact: true }).last().click();
    await page.getByRole('dialog', { name: 'Reading settings' }).waitFor();
    const step = page.getByRole('button', { name: bigger ? 'Larger text' : 'Smaller text', exact: true });
    const before = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-nv-judgment]')!).fontSize,
    );
    await page.evaluate(
      ({ p, size }) => {
        const w = window as unknown as {
          __t0?: number;
          __done?: number;
          __watch(p: string): void;
          __size: string;
        };
        w.__done = undefined;
        w.__size = size;
        document.addEventListener(
          'pointerdown',
          () => {
            w.__t0 = performance.now();
            const wait = () => {
              const now = getComputedStyle(document.querySelector('[data-nv-judgment]')!).fontSize;
              if (now === w.__size) requestAnimationFrame(wait);
              else w.__watch(p);
            };
            wait();
          },
          { capture: true, once: true },
        );
      },
      { p: prefix, size: before },
    );
    await step.click();
    await doneAt(page, 60_000);
    return await page.evaluate(() => {
      const w = window as unknown as { __done: number; __t0: number };
      return w.__done - w.__t0;
    });
  } finally {
    await context.close();
  }
}

type Slots = { plain: number[][]; para: number[][] };

// The medians by the place an open had in its round: a bias of the first or the second shows here.
function bySlot(slots: Slots) {
  const ms = (xs: number[]) => (xs.length ? `${median(xs).toFixed(0)} ms` : '–');
  return (
    `first in its round: plain ${ms(slots.plain[0])}, at paragraph ${ms(slots.para[0])}; ` +
    `second: plain ${ms(slots.plain[1])}, at paragraph ${ms(slots.para[1])}`
  );
}

async function main() {
  prepareCorpus();
  const numbers = Array.from(sizedJudgmentHtml(KB).matchAll(/<p>(\d+)\. /g), (m) => m[1]);
  const middle = numbers[Math.floor(numbers.length / 2)];
  const { url, browser, close } = await startBenchApp({ dataDir: DATA_DIR, cases: CASES });
  try {
    const list = (await (
      await fetch(
        `${url}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${sizedWord(KB)}` +
          '&sortBy=1&formattedCitation=&removeFilter=',
      )
    ).json()) as { CaseDetails: { LinkText: string; EncryptedId: string }[] };
    const entry = list.CaseDetails[0];
    const plain = `${url}/case/${encodeURIComponent(entry.LinkText)}/${encodeURIComponent(entry.EncryptedId)}`;
    const atPara = `${plain}?para=${middle}`;
    const first = FIRST_LINE.slice(0, 12);
    const watches = {
      plain: { address: plain, watch: { prefix: `1. ${first}`, atTop: false } },
      para: { address: atPara, watch: { prefix: `${middle}. `, atTop: true } },
    } as const;
    for (const rate of CPU_RATES) {
      const plainRuns: number[] = [];
      const paraRuns: number[] = [];
      const changeRuns: number[] = [];
      const slots: Slots = { plain: [[], []], para: [[], []] };
      // Round 0 warms the service (its caches, the case read once) and is not counted.
      for (let i = 0; i <= ROUNDS; i++) {
        const order = i % 2 ? (['para', 'plain'] as const) : (['plain', 'para'] as const);
        const times = { plain: 0, para: 0 };
        for (const which of order) {
          const { address, watch } = watches[which];
          times[which] = await timedOpen(browser, url, rate, address, watch);
        }
        const change = await timedChange(browser, url, rate, atPara, `${middle}. `, i % 2 === 0);
        if (i === 0) continue;
        plainRuns.push(times.plain);
        paraRuns.push(times.para);
        changeRuns.push(change);
        order.forEach((which, slot) => slots[which][slot].push(times[which]));
      }
      const load = loadAverage();
      const open = ratioOfMedians(paraRuns, plainRuns);
      const change = ratioOfMedians(changeRuns, plainRuns);
      console.log(
        `B12 [${cpuName(rate)}, ${load}] open at paragraph ${middle} of ${numbers.length} (${KB} KB): ` +
          `${median(paraRuns).toFixed(0)} ms ÷ plain open's first paint ${median(plainRuns).toFixed(0)} ms = ` +
          `${open.ratio.toFixed(2)} (target ≤ 1.2; ${open.halves}; ${ROUNDS} rounds; ${bySlot(slots)})`,
      );
      console.log(
        `B12 [${cpuName(rate)}, ${load}] reading-settings change, paragraph kept at the top: ` +
          `${median(changeRuns).toFixed(0)} ms ÷ plain open's first paint = ${change.ratio.toFixed(2)} ` +
          `(target ≤ 1.0; ${change.halves})`,
      );
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
