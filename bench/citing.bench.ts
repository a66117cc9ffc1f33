// B12: a case opened from a paragraph's address (?para= a middle paragraph of the 500 KB judgment) →
// the frame in which that paragraph is painted at the top of the view, ÷ the same case opened from its
// plain address → the frame in which its first paragraph is painted. Both from the navigation's start,
// in fresh loads of the same page, rounds interleaved. It fails when the open at a paragraph waits for
// more than the pieces up to it (the whole judgment drawn first, the reading place read first, another
// request), or when those pieces are drawn one frame apart instead of at once.
// Also: a reading-settings change (one step larger, in the sheet, while at that paragraph) → the frame
// in which the text is set at the new size with the paragraph back at the top, ÷ the plain open's first
// paint. It fails when a change makes the judgment again (cleaned, marked, parsed) instead of
// restyling it, or when keeping the paragraph at the top waits for more than one layout.
// Both are taken as the machine runs and with the CPU slowed 4×.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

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

const ROUNDS = 7;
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
// the top of the case's view; the first frame it is, once painted, is noted.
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
        for (let i = 0; i < blocks.length; i++) {
          const b = blocks[i];
          const r = b.getBoundingClientRect();
          if (atTop && r.bottom <= top + 1) continue;
          const shown = (b.textContent || '').trimStart().startsWith(prefix);
          if (shown && (!atTop || (r.top - top <= 24 && r.top - top >= -2))) {
            setTimeout(() => (w.__done = performance.now()), 0);
            return;
          }
          if (atTop) break;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})()`;

async function timedOpen(page: Page, address: string, prefix: string, atTop: boolean): Promise<number> {
  await page.goto('about:blank');
  await page.goto(address);
  await page.evaluate(PROBE);
  await page.evaluate(
    ({ p, top }) => (window as unknown as { __watch(p: string, top: boolean): void }).__watch(p, top),
    { p: prefix, top: atTop },
  );
  await page.waitForFunction(
    () => (window as unknown as { __done?: number }).__done !== undefined,
    undefined,
    {
      timeout: 180_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __done: number }).__done);
}

// With the sheet open at the paragraph: one step larger → the frame the text is at the new size with
// the paragraph back at the top. The probe starts at the press.
async function timedChange(page: Page, prefix: string, bigger: boolean): Promise<number> {
  const step = page.getByRole('button', { name: bigger ? 'Larger text' : 'Smaller text', exact: true });
  const before = await page.evaluate(
    () => getComputedStyle(document.querySelector('[data-nv-judgment]')!).fontSize,
  );
  await page.evaluate(PROBE);
  await page.evaluate(
    ({ p, size }) => {
      const w = window as unknown as { __t0?: number; __watch(p: string): void; __size: string };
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
  await page.waitForFunction(
    () => (window as unknown as { __done?: number }).__done !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __done: number; __t0: number };
    return w.__done - w.__t0;
  });
}

async function main() {
  prepareCorpus();
  const numbers = Array.from(sizedJudgmentHtml(KB).matchAll(/<p>(\d+)\. /g), (m) => m[1]);
  const middle = numbers[Math.floor(numbers.length / 2)];
  const { url, browser, close } = await startBenchApp({ dataDir: DATA_DIR, cases: CASES });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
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
    for (const rate of CPU_RATES) {
      await setCpuRate(page, rate);
      const plainRuns: number[] = [];
      const paraRuns: number[] = [];
      const changeRuns: number[] = [];
      for (let i = 0; i <= ROUNDS; i++) {
        const order = i % 2 ? ['para', 'plain'] : ['plain', 'para'];
        const times: Record<string, number> = {};
        for (const which of order)
          times[which] =
            which === 'plain'
              ? await timedOpen(page, plain, `1. ${first}`, false)
              : await timedOpen(page, atPara, `${middle}. `, true);
        // The page now stands at the middle paragraph: the settings' sheet, one step, back.
        await page.goto(atPara);
        await page.evaluate(PROBE);
        await page.evaluate(
          (p) => (window as unknown as { __watch(p: string): void }).__watch(p),
          `${middle}. `,
        );
        await page.waitForFunction(() => (window as unknown as { __done?: number }).__done !== undefined);
        await page.getByRole('button', { name: 'Reading settings', exact: true }).last().click();
        await page.getByRole('dialog', { name: 'Reading settings' }).waitFor();
        const change = await timedChange(page, `${middle}. `, i % 2 === 0);
        if (i === 0) continue;
        plainRuns.push(times.plain);
        paraRuns.push(times.para);
        changeRuns.push(change);
      }
      const load = loadAverage();
      const open = ratioOfMedians(paraRuns, plainRuns);
      const change = ratioOfMedians(changeRuns, plainRuns);
      console.log(
        `B12 [${cpuName(rate)}, ${load}] open at paragraph ${middle} of ${numbers.length} (${KB} KB): ` +
          `${median(paraRuns).toFixed(0)} ms ÷ plain open's first paint ${median(plainRuns).toFixed(0)} ms = ` +
          `${open.ratio.toFixed(2)} (target ≤ 1.2; ${open.halves}; ${ROUNDS} rounds)`,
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
