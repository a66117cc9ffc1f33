// B5: a tap on a result's title → the first paint of its judgment in the case view, for a judgment of
// about 500 KB ÷ the same for one of about 5 KB, both served by the local service and opened the same
// way in the same page, rounds interleaved. Also printed: the time until the whole judgment is drawn
// and the longest browser task while opening, for each size.
// It fails (ratio well over 2) when any step before the first paint grows with the judgment: the
// whole text drawn before anything is shown, the answer checked or cleaned more than once, or the
// renderer's tree built for all of it up front.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../e2e/env';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { openCorpus } from '../service/src/corpus';
import { importRecords } from '../service/src/importer';
import { checkRecord } from '../service/src/record';
import { FIRST_LINE, LAST_LINE, sizedJudgmentRecord, sizedWord } from '../service/src/sizedJudgment';
import { median, startBenchApp } from './benchKit';

const ROUNDS = 5;
const SIZES = [5, 500] as const;
const DATA_DIR = path.join(ROOT, 'bench', 'artifacts', 'data-reader');

type HookedWindow = {
  __t0?: number;
  __first?: number;
  __all?: number;
  __longest: number;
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

// One round: search the case's word, tap its title, and time the paints of its first and last lines.
async function openRound(page: Page, kb: number): Promise<{ first: number; all: number; longest: number }> {
  await search(page, sizedWord(kb));
  await page.evaluate(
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
      // Only the added nodes are read, so the watching costs the same for both sizes. The time is
      // taken in the frame after the text arrives, once it has been painted.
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
  // A result's title is a link on the web.
  await page
    .getByRole('link', { name: new RegExp(`^${sizedWord(kb)} holdings`, 'i') })
    .first()
    .click();
  await page.waitForFunction(() => (window as unknown as HookedWindow).__all !== undefined, undefined, {
    timeout: 120_000,
  });
  const times = await page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    return { first: w.__first! - w.__t0!, all: w.__all! - w.__t0!, longest: w.__longest };
  });
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByText('Free text search').waitFor();
  return times;
}

async function main() {
  prepareCorpus();
  const { url, browser, close } = await startBenchApp({ dataDir: DATA_DIR, cases: 300 });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(url);
    await page.getByText('Free text search').waitFor({ timeout: 60_000 });

    for (const kb of SIZES) await openRound(page, kb); // warm-up
    const runs = new Map<number, { first: number[]; all: number[]; longest: number[] }>(
      SIZES.map((kb) => [kb, { first: [], all: [], longest: [] }]),
    );
    for (let i = 0; i < ROUNDS; i++) {
      for (const kb of i % 2 ? [...SIZES].reverse() : SIZES) {
        const t = await openRound(page, kb);
        const run = runs.get(kb)!;
        run.first.push(t.first);
        run.all.push(t.all);
        run.longest.push(t.longest);
      }
    }
    const [small, large] = SIZES.map((kb) => runs.get(kb)!);
    const ratio = median(large.first) / median(small.first);
    console.log(
      `B5 title tap → first paint of the judgment: ${median(large.first).toFixed(0)} ms at 500 KB; ` +
        `${median(small.first).toFixed(0)} ms at 5 KB; ratio ${ratio.toFixed(2)} (target ≤ 2; ${ROUNDS} rounds each)`,
    );
    console.log(
      `B5 whole judgment drawn: ${median(large.all).toFixed(0)} ms at 500 KB; ${median(small.all).toFixed(0)} ms ` +
        `at 5 KB. Longest task while opening: ${median(large.longest).toFixed(0)} ms at 500 KB; ` +
        `${median(small.longest).toFixed(0)} ms at 5 KB (medians)`,
    );
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
