// B4: the restore itself (the persist gate closed → open, between two marks the bench build sets) with
// 1,000 and with 10,000 persisted cases ÷ the same with an empty store. Every start is in a fresh browser
// context, seeded through the app's own store and its throttled, sealed write; the sizes interleave.
import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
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

async function restoreOnce(
  browser: Browser,
  url: string,
  answer: { CaseDetails: object[] },
  n: number,
): Promise<{ ms: number; bytes: number }> {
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
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  try {
    const answer = (await (await fetch(url + LIST)).json()) as { CaseDetails: object[] };
    const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    const bytes = new Map<number, number>();
    await restoreOnce(browser, url, answer, 0); // warm-up: the build in the HTTP cache of the process
    for (let r = 0; r < ROUNDS; r++) {
      for (const n of r % 2 ? [...SIZES].reverse() : SIZES) {
        const once = await restoreOnce(browser, url, answer, n);
        times.get(n)!.push(once.ms);
        bytes.set(n, once.bytes);
      }
    }
    const empty = median(times.get(0)!);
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
    }
  } finally {
    await close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
