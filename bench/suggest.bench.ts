// Suggestions: from the end of the typing rest to the suggestion rows on screen in the web build,
// divided by the service's own time for the same suggestion request, fetched from the same page.
// The median over several runs is printed.
import globalSetup from '../e2e/globalSetup';
import globalTeardown from '../e2e/globalTeardown';
import { startApp } from '../e2e/harness';
import { loadAverage } from './benchKit';

const RUNS = 7;
const REST_MS = 1000;
const SUGGEST_PATH = '/api/v1.0/SearchByKeyWords';

type Probe = { lastInput: number; inserted: number | null; shown: number | null; watching: string | null };
type Suggestion = { Value: string };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main() {
  await globalSetup();
  const app = await startApp();
  const { page } = app;
  try {
    // The page notes the last keystroke and the first frame after a row with the awaited value is
    // drawn. Rows get fresh keys at each drawing, so a new answer always inserts new nodes.
    await page.evaluate(() => {
      const probe = {
        lastInput: 0,
        inserted: null as number | null,
        shown: null as number | null,
        watching: null as string | null,
      };
      (window as unknown as { __probe: typeof probe }).__probe = probe;
      document.addEventListener('input', () => (probe.lastInput = performance.now()), true);
      new MutationObserver((records) => {
        if (probe.watching === null || probe.shown !== null) return;
        const label = probe.watching;
        for (const r of records) {
          for (const node of Array.from(r.addedNodes)) {
            if (!(node instanceof HTMLElement)) continue;
            const hit =
              node.getAttribute('aria-label') === label ||
              Array.from(node.querySelectorAll('[aria-label]')).some(
                (el) => el.getAttribute('aria-label') === label,
              );
            if (hit) {
              probe.inserted = performance.now();
              requestAnimationFrame(() => {
                if (probe.shown === null) probe.shown = performance.now();
              });
              return;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });

    const emptyAnswer = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === SUGGEST_PATH &&
        new URL(r.url()).searchParams.get('searchString') === '',
    );
    await page.getByRole('button', { name: 'Petitioner - respondent Party Name', exact: true }).click();
    const field = page.getByPlaceholder('petitioner/respondent');
    await field.waitFor();
    const stems = [
      ...new Set(
        ((await (await emptyAnswer).json()) as Suggestion[]).map((s) => s.Value.slice(0, 3).toLowerCase()),
      ),
    ];
    if (stems.length === 0) throw new Error('the service gave no suggestions to type');

    const appMs: number[] = [];
    const serviceMs: number[] = [];
    const ratios: number[] = [];
    const insertedMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const stem = stems[run % stems.length];
      const url = new URL(SUGGEST_PATH, app.serviceUrl);
      url.searchParams.set('type', 'partyname');
      url.searchParams.set('searchString', stem);
      // Warm the service for this query, and learn which row to wait for.
      const expected = (await page.evaluate(
        async (u) => (await fetch(u)).json(),
        url.toString(),
      )) as Suggestion[];
      if (expected.length === 0) continue;
      await field.fill('');
      await field.pressSequentially(stem, { delay: 30 });
      // Watch only once the typing is over: every keystroke redraws the rows, while the answer
      // cannot arrive before the rest has ended.
      await page.evaluate((label) => {
        const probe = (window as unknown as { __probe: Probe }).__probe;
        probe.shown = null;
        probe.inserted = null;
        probe.watching = label;
      }, expected[0].Value);
      await page.waitForFunction(
        () => (window as unknown as { __probe: Probe }).__probe.shown !== null,
        null,
        {
          timeout: 15_000,
        },
      );
      const probe = (await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)) as Probe;
      const shownAfterRest = (probe.shown as number) - (probe.lastInput + REST_MS);
      insertedMs.push((probe.inserted as number) - (probe.lastInput + REST_MS));

      const ownTime = await page.evaluate(async (u) => {
        const t0 = performance.now();
        const res = await fetch(u);
        await res.text();
        return performance.now() - t0;
      }, url.toString());

      appMs.push(shownAfterRest);
      serviceMs.push(ownTime);
      ratios.push(shownAfterRest / Math.max(ownTime, 0.1));
      // Let the list settle before the next run's typing.
      await page.waitForTimeout(300);
    }

    console.log(`suggest runs: ${ratios.length}`);
    console.log(`suggest rest end → rows shown, median: ${median(appMs).toFixed(1)} ms`);
    console.log(
      `suggest rest end → rows in the page (before the next frame), median: ${median(insertedMs).toFixed(1)} ms`,
    );
    console.log(`suggest service's own time, median: ${median(serviceMs).toFixed(1)} ms`);
    console.log(`suggest ratio (shown ÷ service) [${loadAverage()}], median: ${median(ratios).toFixed(2)}`);
  } finally {
    await app.close();
    await globalTeardown();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
