// B4: cold start to Home with 1,000 persisted cases ÷ cold start with an empty store, same browser, same run.
import os from 'node:os';
import type { BrowserContext } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { median, startBenchApp } from './benchKit';

const ROUNDS = 7;

async function coldStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const t0 = performance.now();
  await page.goto(url);
  await page.getByText('Free text search').waitFor({ timeout: 60_000 });
  const elapsed = performance.now() - t0;
  await page.close();
  return elapsed;
}

async function main() {
  const { url, browser, close } = await startBenchApp();
  try {
    const empty = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const seeded = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await coldStart(empty, url);

    const page = await seeded.newPage();
    await page.goto(url);
    await page.getByText('Free text search').waitFor();
    const answer = await (
      await fetch(
        `${url}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=contract&sortBy=1&formattedCitation=&removeFilter=`,
      )
    ).json();
    const bytes = await page.evaluate(async (first) => {
      const cases = Array.from({ length: 1000 }, (_, i) => ({
        ...first.CaseDetails[i % first.CaseDetails.length],
        Id: i + 1,
      }));
      const store = (window as unknown as { __norvantaStore: { dispatch(a: unknown): void } })
        .__norvantaStore;
      store.dispatch({ type: 'SET_RESULT_BY_TOPIC', payload: { ...first, CaseDetails: cases } });
      await new Promise((r) => setTimeout(r, 1500)); // past the write throttle
      return JSON.stringify(cases).length;
    }, answer);
    await page.close();
    const check = await seeded.newPage();
    await check.goto(url);
    await check.getByText('Free text search').waitFor();
    const restored = await check.evaluate(
      () =>
        (
          window as unknown as {
            __norvantaStore: { getState(): { search: { searchTopicResult: { CaseDetails?: unknown[] } } } };
          }
        ).__norvantaStore.getState().search.searchTopicResult.CaseDetails?.length ?? 0,
    );
    await check.close();
    if (restored !== 1000) throw new Error(`expected 1000 restored cases, found ${restored}`);

    const emptyTimes: number[] = [];
    const seededTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      emptyTimes.push(await coldStart(empty, url));
      seededTimes.push(await coldStart(seeded, url));
    }
    const e = median(emptyTimes);
    const s = median(seededTimes);
    console.log(`B4 persisted cases: 1000 (${(bytes / 1024 / 1024).toFixed(2)} MB of case records)`);
    console.log(
      `B4 cold start to Home: empty ${e.toFixed(0)} ms, 1000 cases ${s.toFixed(0)} ms (median of ${ROUNDS}, ${os.cpus().length} cores)`,
    );
    console.log(`B4 ratio 1000 cases ÷ empty: ${(s / e).toFixed(2)} (target ≤ 1.3)`);
  } finally {
    await close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
