// A results address carries the whole query: the type, the text, the sort, every marked choice and
// the within-result terms. Opened (a reload, a link copied into a fresh browser) it shows the same
// count, marks, chips and open sections, with nothing taken from what the browser stored; each filter
// change replaces the address instead of adding a history entry.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  filterRow,
  isMarked,
  launchChromium,
  PHONE_VIEWPORT,
  startApp,
  type App,
  searchFreeText,
} from './harness';

const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';
const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult';

/**
 * Just the fields the tests read. The JSON is cast to this shape, not checked, so a changed answer
 * shows up as undefined values and not as a type error.
 */
type Answer = { CaseCount: number; HighCourtList: { CourtName: string; CaseIds: number[] } };

/**
 * Asks the service directly from the test process, past the page, so the expected count does not
 * depend on what the app draws.
 */
async function listAnswer(app: App, text: string): Promise<Answer> {
  const url = `${app.serviceUrl}${LIST_PATH}?type=freetext&caseText=${encodeURIComponent(text)}&sortBy=1&formattedCitation=&removeFilter=`;
  return (await (await fetch(url)).json()) as Answer;
}

async function filteredCount(app: App, body: Record<string, unknown>): Promise<number> {
  // The spread comes last, so a caller's own SortBy wins over the default: passing SortBy '2'
  // sends '2', leaving it out sends '1'.
  const res = await fetch(`${app.serviceUrl}${FILTER_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ SearchType: 'freetext', SortBy: '1', ...body }),
  });
  return ((await res.json()) as Answer).CaseCount;
}

/**
 * Whitespace is collapsed first because innerText may break the line inside the phrase. If the
 * pattern finds nothing, the result is NaN, which fails against a real count.
 */
const countShown = async (page: Page) =>
  Number(/Found : (\d+)/.exec((await page.getByText(/^Found : /).innerText()).replace(/\s+/g, ' '))?.[1]);

async function waitForCount(page: Page, n: number) {
  // Runs inside the browser, so the number has to be passed in as an argument. The word after the
  // number matters: waiting for 12 must not be satisfied by "Found : 120 results".
  await page.waitForFunction(
    (count) => document.body.innerText.replace(/\s+/g, ' ').includes(`Found : ${count} results`),
    n,
    { timeout: 20_000 },
  );
}

/**
 * A pushed address adds an entry to this length, a replaced one leaves it as it was.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
/**
 * Gives the attribute as text, 'true' or 'false', or null when it is absent, so callers compare
 * with the string 'true'.
 */
const expanded = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).getAttribute('aria-expanded');

// What the screen shows of the query: count, marks, chips, open sections, sort.
async function shownQuery(page: Page, court: string) {
  // The marks and sections are read while the sheet is open, the chip and the sort after it is
  // closed. The caller must have the list on screen, with the sheet shut.
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByRole('dialog', { name: 'Search filter' }).waitFor();
  const shown = {
    count: await countShown(page),
    court: await isMarked(page, court),
    bench: await isMarked(page, 'DIVISION BENCH'),
    courtOpen: await expanded(page, 'By Court'),
    benchOpen: await expanded(page, 'By Bench'),
  };
  await page.getByRole('button', { name: 'Close filters' }).click();
  // Waiting for the dialog to leave the DOM keeps the chip and sort from being read while the
  // sheet is still closing.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The chip is a number and not a yes or no, so a term drawn twice gives 2 and fails against 1.
  return {
    ...shown,
    chip: await page.getByRole('button', { name: 'Remove liquidated' }).count(),
    sort: await page.getByLabel('Sort by').inputValue(),
  };
}

describe('a results address', () => {
  let app: App;
  // If the very first start fails, app is still undefined; the optional call keeps that failure
  // from being hidden by a second one.
  afterEach(async () => app?.close());

  it('opened after an unrelated search with a term, uses only what it says', async () => {
    app = await startApp();
    const { page } = app;
    const expected = (await listAnswer(app, 'negligence')).CaseCount;
    await searchFreeText(page, 'contract');
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByPlaceholder('Filter within result...').fill('liquidated');
    await page.getByRole('button', { name: 'Add filter within result' }).click();
    await page.getByRole('button', { name: 'Close filters' }).click();
    // The chip shows that the term has been taken up. Leaving earlier could mean there was no
    // earlier term to carry over, and the test would prove nothing.
    await page.getByRole('button', { name: 'Remove liquidated' }).waitFor();

    const lists: string[] = [];
    // Attached after the first search and its filter have shown, so the array is meant for the
    // requests of the opened address.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LIST_PATH) lists.push(r.url());
    });
    await page.goto(`${app.serviceUrl}/search?type=freetext&q=negligence&sort=1`);
    await waitForCount(page, expected);
    // One comparison checks two things: exactly one list request left, and it had neither
    // parameter, since get returns null for an absent one.
    expect(
      lists.map(
        (u) => new URL(u).searchParams.get('filter') ?? new URL(u).searchParams.get('filterValueList'),
      ),
    ).toEqual([null]);
    // count does not wait for anything, so this check relies on the awaited count above having put
    // the new list on screen.
    await expect(page.getByRole('button', { name: 'Remove liquidated' }).count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('carries court, bench and term; taps replace it; a reload and a fresh browser show the same list', async () => {
    app = await startApp();
    const { page } = app;
    const text = 'breach of contract';
    const high = (await listAnswer(app, text)).HighCourtList;
    // The same choices the taps below make, in the service's own form. A court is its name
    // followed by its case ids: HIGH COURT with ids 3 and 7 becomes "HIGH COURT,3,7".
    const body = {
      SearchText: text,
      Courtarray: [high.CourtName, ...high.CaseIds].join(','),
      BenchArray: 'DIVISION BENCH',
      FilterValueList: 'liquidated',
    };
    const expected = await filteredCount(app, body);
    // With no matches, the comparisons that follow would hold for an empty list too and say little
    // about the filters.
    expect(expected).toBeGreaterThan(0);

    await searchFreeText(page, text);
    // Taken once the search has run, so the entry made by opening the results is part of the
    // baseline and only the filter taps are measured.
    const before = await historyLength(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'By Court' }).click();
    await filterRow(page, high.CourtName).click();
    await page.getByRole('button', { name: 'By Bench' }).click();
    await filterRow(page, 'DIVISION BENCH').click();
    await page.getByPlaceholder('Filter within result...').fill('liquidated');
    await page.getByRole('button', { name: 'Add filter within result' }).click();
    // This count is the one for court, bench and term together, so it marks the point where all
    // three are in force.
    await waitForCount(page, expected);
    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByLabel('Sort by').selectOption('2');
    const sorted = await filteredCount(app, { ...body, SortBy: '2' });
    await waitForCount(page, sorted);

    const address = new URL(page.url());
    // The whole string is compared, which fixes the parameter order as well as the encoding: a
    // space is %20 here, not a plus.
    expect(address.pathname + address.search).toBe(
      '/search?type=freetext&q=breach%20of%20contract&sort=2&court=HIGH%20COURT&bench=DIVISION%20BENCH&term=liquidated',
    );
    // Every tap replaced the address: the history is as long as before the first.
    expect(await historyLength(page)).toBe(before);

    const shown = await shownQuery(page, high.CourtName);
    // Checked against literal values first; the reload and the fresh browser are then compared
    // with this same object, so they cannot merely agree on a wrong state.
    expect(shown).toEqual({
      count: sorted,
      court: true,
      bench: true,
      courtOpen: 'true',
      benchOpen: 'true',
      chip: 1,
      sort: '2',
    });

    await page.reload();
    await waitForCount(page, sorted);
    expect(await shownQuery(page, high.CourtName)).toEqual(shown);
    expect(new URL(page.url()).search).toBe(address.search);

    // The copied address in a browser that has never seen the app.
    const other = await launchChromium();
    // This browser is launched by the test itself, so it is closed here even when a check inside
    // throws.
    try {
      const fresh = await (await other.newContext({ viewport: PHONE_VIEWPORT })).newPage();
      await fresh.goto(address.href);
      await waitForCount(fresh, sorted);
      expect(await shownQuery(fresh, high.CourtName)).toEqual(shown);
      await expectAccessible(fresh, 'results opened from an address with choices');
    } finally {
      await other.close();
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('names a choice the answer does not offer: the list opens without it and says so', async () => {
    app = await startApp();
    const { page } = app;
    const text = 'breach of contract';
    // Expected from the bench alone, because the court and the year in the address below are the
    // two choices that get dropped.
    const expected = await filteredCount(app, { SearchText: text, BenchArray: 'FULL BENCH' });
    await page.goto(
      `${app.serviceUrl}/search?type=freetext&q=${encodeURIComponent(text)}&sort=1&court=NOWHERE%20COURT&bench=FULL%20BENCH&year=1850`,
    );
    const notice = page.getByRole('alert').filter({ hasText: 'Some filters were left out' });
    await notice.waitFor({ timeout: 20_000 });
    await expect(notice.innerText()).resolves.toContain('Court NOWHERE COURT, Year 1850');
    await waitForCount(page, expected);
    await page.getByText('Some filters were left out', { exact: true }).waitFor();
    await app.screenshot('results-address-left-out');
    await expectAccessible(page, 'results with a left-out notice');
    // The address now says what the list is narrowed by.
    await page.waitForFunction(() => !location.search.includes('year='));
    // The address can change after the list is drawn, hence the wait before this. The exact match
    // also shows that the unknown court is gone while the bench stays.
    expect(new URL(page.url()).search).toBe(
      `?type=freetext&q=breach%20of%20contract&sort=1&bench=FULL%20BENCH`,
    );
    expect(app.pageErrors).toEqual([]);
  });
});
