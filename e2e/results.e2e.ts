// The results road in the web build, as a user walks it: search, sort, filter, chips, paging,
// judges and the search within a judgment.
import type { Page } from 'playwright-core';

import { filterRow, isMarked, nextFrame, startApp, type App, searchFreeText } from './harness';

/**
 * The tests need this word to give more than ten results, at least two years, and High Court cases
 * of both bench kinds.
 */
const COMMON_WORD = 'contract';
/**
 * Must give ten results or fewer, which the paging test checks against the service before relying
 * on it.
 */
const RARE_WORD = 'quitrent';
const PAGE_PATH = '/api/v1.0/GetResultBySelectedSearchResultPageNo';
/**
 * This path is also the beginning of PAGE_PATH, so listeners compare the whole pathname with it.
 * An `includes` would take page requests for list requests.
 */
const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult';
const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';

type Answer = {
  CaseCount: number;
  /**
   * Both fields may be absent in an answer; the tests that use them assert their presence on the
   * first case of the common word.
   */
  CaseDetails: { Judges?: string; DateOfJudgment?: string }[];
  YearList: { DisplayYear: number; CaseCount: number }[];
};

/**
 * Asked from the test process and not from the page, so the page's request listeners do not see
 * it. `sortBy` 1 is the relevance order, 2 is Newest.
 */
async function serviceAnswer(app: App, text: string, sortBy = 1): Promise<Answer> {
  const url =
    `${app.serviceUrl}/api/v1.0/GetResultBySelectedSearchResult?type=freetext` +
    `&caseText=${encodeURIComponent(text)}&sortBy=${sortBy}&formattedCitation=&removeFilter=`;
  return (await (await fetch(url)).json()) as Answer;
}

// The service's own answer for a filter body, asked directly.
async function filteredAnswer(app: App, body: Record<string, unknown>): Promise<Answer> {
  // `body` is spread last, so a test can override the defaults as well as add marks to them.
  const res = await fetch(`${app.serviceUrl}${FILTER_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ SearchText: COMMON_WORD, SearchType: 'freetext', SortBy: '1', ...body }),
  });
  return (await res.json()) as Answer;
}

/**
 * Line breaks inside the sentence are folded to spaces first. The word "results" closes the match:
 * waiting for 12 is not met by "Found : 123 results".
 */
async function waitForCount(page: Page, n: number) {
  await page.waitForFunction(
    (count) => document.body.innerText.replace(/\s+/g, ' ').includes(`Found : ${count} results`),
    n,
  );
}

// Home → search box → the keyboard's search key on the typed text.

const cards = (page: Page) => page.getByRole('button', { name: 'Search Within Case' });

/**
 * Reads the number once, when the line is there. A line without digits gives NaN, which equals no
 * expected count, so the check fails instead of passing by chance.
 */
async function foundCount(page: Page): Promise<number> {
  const line = await page.getByText(/^Found : /).innerText();
  return Number(/Found : (\d+)/.exec(line.replace(/\s+/g, ' '))?.[1]);
}

// Spans drawn on the given background colour.
function marked(page: Page, rgb: string): Promise<string[]> {
  // The colour goes in as an argument because the callback runs in the browser and cannot see this
  // function's variables. Elements with child elements are skipped, so a coloured container does
  // not add its whole text to the marked words.
  return page.evaluate(
    (colour) =>
      Array.from(document.querySelectorAll('span, div'))
        .filter((el) => getComputedStyle(el).backgroundColor === colour && el.children.length === 0)
        .map((el) => el.textContent ?? ''),
    rgb,
  );
}

/**
 * The mark on result cards; the search within a case uses the yellow below. Both are written as
 * the browser reports computed colours, because they are compared as strings.
 */
const HIGHLIGHT = 'rgb(221, 224, 255)';
const YELLOW = 'rgb(255, 255, 61)';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Turns a date into a number that sorts by time: "05 Mar 2019" gives 20190000 + 300 + 5 =
 * 20190305. A month not in the list counts as 0 and lands before January of that year.
 */
function dateValue(text: string): number {
  const [day, month, year] = text.trim().split(' ');
  return Number(year) * 10_000 + (MONTHS.indexOf(month) + 1) * 100 + Number(day);
}

async function shownDates(page: Page): Promise<number[]> {
  // Finds lines that end in a date, such as "12/2001 | 05 Mar 2019", in page order. The part after
  // the first " | " is read, so the case number itself must not contain that separator.
  const lines = await page.getByText(/ \| \d{2} \w{3} \d{4}$/).allInnerTexts();
  return lines.map((line) => dateValue(line.split(' | ')[1]));
}

// Wheel steps over the list, as a user scrolls, until `enough` says stop (or the list's end is
// long past).
async function scrollList(page: Page, enough: () => boolean) {
  // The wheel acts on what lies under the pointer, so the mouse is put ten pixels into the first
  // card. If the card has no box, 400 stands in for its top.
  const box = await cards(page).first().boundingBox();
  await page.mouse.move(195, (box?.y ?? 400) + 10);
  // At most 25 steps of 600 pixels, 15,000 in all. `enough` is asked before each step, so nothing
  // scrolls when it already holds.
  for (let i = 0; i < 25 && !enough(); i += 1) {
    await page.mouse.wheel(0, 600);
    // The wheel call returns before the scrolling is done. Two frames let the page move and react
    // before `enough` is asked again.
    await nextFrame(page);
    await nextFrame(page);
  }
}

describe('results road', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('finds a common word: count, ten marked cards, Newest order, judges', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    // The expected count comes from the service at run time, so the test holds when the collection
    // of cases grows.
    const expected = await serviceAnswer(app, COMMON_WORD);
    await searchFreeText(page, COMMON_WORD);

    expect(await foundCount(page)).toBe(expected.CaseCount);
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Search Within Case"]').length >= 10,
    );
    // The wait above accepts ten or more; this check then demands exactly ten, the size of one
    // page.
    await expect(cards(page).count()).resolves.toBe(10);
    const marks = await marked(page, HIGHLIGHT);
    expect(marks.length).toBeGreaterThanOrEqual(10);
    // As a set in lower case, the marks must come down to the searched word alone: "Contract" and
    // "CONTRACT" pass, while a marked neighbour word fails.
    expect(new Set(marks.map((m) => m.toLowerCase()))).toEqual(new Set([COMMON_WORD]));
    await app.screenshot('results-found');

    await page.getByLabel('Sort by').selectOption({ label: 'Newest' });
    await page.waitForFunction(() => document.body.innerText.includes('Found : '));
    const newest = await serviceAnswer(app, COMMON_WORD, 2);
    // The old list also has a "Found" line, so the date of the service's newest case is what tells
    // that the sorted list has arrived.
    await page.getByText(newest.CaseDetails[0].DateOfJudgment!, { exact: false }).first().waitFor();
    // The list draws its cards in batches: the first may be in the page before the tenth.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Search Within Case"]').length >= 10,
    );
    const dates = await shownDates(page);
    expect(dates).toHaveLength(10);
    // `sort` changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself. Equal dates may stand next to each other.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    await page.getByRole('button', { name: 'Judges' }).first().click();
    // Judges come as one string with `<BR />` between names and perhaps a semicolon at the end:
    // "A<BR />B; " gives "A". The semicolon goes first, so that a single judge is clean too.
    const firstJudge = newest.CaseDetails[0].Judges!.replace(/;\s*$/, '').split('<BR />')[0];
    await page.getByText(firstJudge, { exact: true }).first().waitFor();
    await app.screenshot('results-newest-judges');
    expect(app.pageErrors).toEqual([]);
  });

  it('narrows by a year, then by a within-result term whose chip removes it', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const expected = await serviceAnswer(app, COMMON_WORD);
    await searchFreeText(page, COMMON_WORD);

    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByText('SEARCH FILTER').waitFor();
    await page.getByRole('button', { name: 'By Year' }).click();
    // The second year of the list, so the answer must cover at least two.
    const year = expected.YearList[1];
    await app.screenshot('filter-years');
    // The row's name is the year alone or the year and its count, as in "2019" or "2019 34". The
    // anchors keep other rows that contain the same digits out.
    await page.getByRole('radio', { name: new RegExp(`^${year.DisplayYear}( \\d+)?$`) }).click();
    await page.waitForFunction((n) => document.body.innerText.includes(`Found : ${n}`), year.CaseCount);
    // The wait above would also be met by a longer number that starts with the same digits; this
    // compares the whole number.
    expect(await foundCount(page)).toBe(year.CaseCount);
    await page
      .getByRole('radio', { name: new RegExp(`^${year.DisplayYear}( \\d+)?$`), checked: true })
      .waitFor();
    await app.screenshot('filter-year-chosen');
    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByText('SEARCH FILTER').waitFor({ state: 'hidden' });

    // Listening starts after the year was chosen, so the bodies are those of the term and of its
    // removal.
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === FILTER_PATH) bodies.push(JSON.parse(req.postData() ?? '{}'));
    });
    const yearBody = { Yeararray: String(year.DisplayYear) };
    // The service is asked for year and term together, so the count expected on screen proves that
    // the term was added to the year and did not replace it.
    const withTerm = await filteredAnswer(app, { ...yearBody, FilterValueList: ['appeal'] });
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByPlaceholder('Filter within result...').fill('appeal');
    await page.getByRole('button', { name: 'Add filter within result' }).click();
    await waitForCount(page, withTerm.CaseCount);
    await page.getByRole('button', { name: 'Close filters' }).click();
    const chip = page.getByRole('button', { name: 'Remove appeal' });
    await chip.waitFor();
    await app.screenshot('within-chip');
    await chip.click();
    await chip.waitFor({ state: 'hidden' });
    // The removal asks for the year alone again, and the list is that year's.
    await waitForCount(page, year.CaseCount);
    // Fields not named here are ignored, but the empty array must match exactly: a term still sent
    // after its chip is gone fails.
    expect(bodies.at(-1)).toMatchObject({ ...yearBody, FilterValueList: [] });
    // Without `exact`, "Filters" would also match a button such as "Close filters", and a click on
    // two matches throws.
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    expect(await isMarked(page, String(year.DisplayYear))).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it("High Court, Division Bench, a term and its removal: every count is the service's for the marks", async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    // Only this test reads the High Court entry, so the field is added to the type here.
    const first = (await serviceAnswer(app, COMMON_WORD)) as Answer & {
      HighCourtList: { CourtName: string; CaseCount: number; CaseIds: number[] };
    };
    const high = first.HighCourtList;
    // The court goes as one comma-separated string, its name first and then its case ids: name "X"
    // with ids 4 and 9 gives "X,4,9".
    const courts = { Courtarray: [high.CourtName, ...high.CaseIds].join(',') };
    const bench = { ...courts, BenchArray: 'DIVISION BENCH,' };
    const benchCount = (await filteredAnswer(app, bench)).CaseCount;
    const termCount = (await filteredAnswer(app, { ...bench, FilterValueList: ['liquidated'] })).CaseCount;
    // The term narrows the list, and the Supreme Court is not let back in.
    expect(termCount).toBeLessThan(benchCount);
    // With no result at all the later checks would say little: the term must leave some cases and
    // drop others.
    expect(termCount).toBeGreaterThan(0);

    await searchFreeText(page, COMMON_WORD);
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'By Court' }).click();
    await filterRow(page, high.CourtName!).click();
    // Each mark waits for its own count before the next is set, so a wrong count points to the
    // step that caused it.
    await waitForCount(page, high.CaseCount);
    await page.getByRole('button', { name: 'By Bench' }).click();
    await filterRow(page, 'DIVISION BENCH').click();
    await waitForCount(page, benchCount);

    await page.getByPlaceholder('Filter within result...').fill('liquidated');
    await page.getByRole('button', { name: 'Add filter within result' }).click();
    await waitForCount(page, termCount);
    expect(await isMarked(page, high.CourtName)).toBe(true);
    expect(await isMarked(page, 'DIVISION BENCH')).toBe(true);
    await app.screenshot('court-bench-term');

    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByRole('button', { name: 'Remove liquidated' }).click();
    // Back to the count for court and bench, not to the whole list: removing the term must leave
    // the other two marks in force.
    await waitForCount(page, benchCount);
    expect(await foundCount(page)).toBe(benchCount);
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    expect(await isMarked(page, high.CourtName)).toBe(true);
    expect(await isMarked(page, 'DIVISION BENCH')).toBe(true);
    await app.screenshot('court-bench-chip-removed');
    expect(app.pageErrors).toEqual([]);
  });

  it('appends the next ten cards at the end of the list, and asks no page at ten or fewer', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const pageRequests: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes(PAGE_PATH)) pageRequests.push(req.postData() ?? '');
    });
    await searchFreeText(page, COMMON_WORD);
    // Stops at the first page request, so that the scrolling itself does not call for a third
    // page.
    await scrollList(page, () => pageRequests.length > 0);
    // The `undefined` fills the place of the callback's argument; without it the options would be
    // passed to the callback and the timeout ignored.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Search Within Case"]').length >= 20,
      undefined,
      { timeout: 20_000 },
    );
    expect(pageRequests).toHaveLength(1);
    // The first ten cards came with the list itself, so the first page request asks for page 2.
    expect(JSON.parse(pageRequests[0])).toMatchObject({ PageNo: 2, SearchText: COMMON_WORD });
    await app.screenshot('paged');

    await page.getByRole('button', { name: 'Home' }).first().click();
    await searchFreeText(page, RARE_WORD);
    const rare = await serviceAnswer(app, RARE_WORD);
    expect(rare.CaseCount).toBeLessThanOrEqual(10);
    // Never satisfied, so all 25 steps are made and the end of the short list is surely reached.
    await scrollList(page, () => false);
    // A page request would follow the scroll at once: none may come.
    await expect(
      page.waitForRequest((r) => r.url().includes(PAGE_PATH), { timeout: 2000 }),
    ).rejects.toThrow();
    // Still the single request of the common word. The wait above sees only what comes after it
    // starts; this total also covers requests made during the scrolling.
    expect(pageRequests).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('after Newest and a term, a new search from the header starts afresh: relevance, no chips', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const listSorts: string[] = [];
    const pageBodies: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === LIST_PATH) listSorts.push(url.searchParams.get('sortBy') ?? '');
      if (url.pathname === PAGE_PATH) pageBodies.push(req.postData() ?? '');
    });
    await searchFreeText(page, COMMON_WORD);
    await page.getByLabel('Sort by').selectOption({ label: 'Newest' });
    await page.getByText(/^Found : /).waitFor();
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByPlaceholder('Filter within result...').fill('liquidated');
    await page.getByRole('button', { name: 'Add filter within result' }).click();
    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByRole('button', { name: 'Remove liquidated' }).waitFor();
    // Makes sure the order really was Newest before the new search, or the return to relevance
    // below would prove nothing.
    expect(listSorts.at(-1)).toBe('2');

    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    const input = page.getByPlaceholder('Search free text..');
    await input.fill(COMMON_WORD);
    // Set up before Enter is pressed, so a quick answer is not missed. The response is awaited
    // first because the old list's "Found" line and cards could satisfy the waits that follow.
    const newList = page.waitForResponse((res) => new URL(res.url()).pathname === LIST_PATH);
    await input.press('Enter');
    await newList;
    await page.getByText(/^Found : /).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Search Within Case"]').length >= 10,
    );
    expect(listSorts.at(-1)).toBe('1');
    expect(await page.getByLabel('Sort by').inputValue()).toBe('1');
    expect(await page.getByRole('button', { name: 'Remove liquidated' }).count()).toBe(0);
    // The full count shows that the old term is not still applied behind the scenes, which the
    // missing chip alone would not prove.
    expect(await foundCount(page)).toBe((await serviceAnswer(app, COMMON_WORD)).CaseCount);

    await scrollList(page, () => pageBodies.length > 0);
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Search Within Case"]').length >= 20,
    );
    expect(pageBodies).toHaveLength(1);
    // The next page must be asked in the order of the list on screen, here "1"; with another
    // order, cards could repeat or be left out between pages.
    expect(JSON.parse(pageBodies[0])).toMatchObject({ PageNo: 2, SortBy: listSorts.at(-1) });
    expect(app.pageErrors).toEqual([]);
  });

  it('"Clear" keeps the order the picker shows, and the next filter tap sends it too', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const bodies: Record<string, unknown>[] = [];
    const listSorts: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === FILTER_PATH) bodies.push(JSON.parse(req.postData() ?? '{}'));
      if (url.pathname === LIST_PATH) listSorts.push(url.searchParams.get('sortBy') ?? '');
    });
    const all = await serviceAnswer(app, COMMON_WORD, 2);
    await searchFreeText(page, COMMON_WORD);
    await page.getByLabel('Sort by').selectOption({ label: 'Newest' });
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await page.getByRole('button', { name: 'By Bench' }).click();
    // Gives "Clear" a mark to take off; the empty `BenchArray` checked further down shows that it
    // is gone.
    await filterRow(page, 'SINGLE BENCH').click();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await waitForCount(page, all.CaseCount);
    // "Clear" loads the whole list again, and that request must still carry Newest, in step with
    // the picker checked next.
    expect(listSorts.at(-1)).toBe('2');
    expect(await page.getByLabel('Sort by').inputValue()).toBe('2');
    await page.getByRole('button', { name: 'By Year' }).click();
    const year = all.YearList[0];
    await filterRow(page, String(year.DisplayYear)).click();
    await waitForCount(page, year.CaseCount);
    // One body shows three things: the new year is sent, the cleared bench is not, and the order
    // is still Newest.
    expect(bodies.at(-1)).toMatchObject({ Yeararray: String(year.DisplayYear), BenchArray: '', SortBy: '2' });
    expect(await page.getByLabel('Sort by').inputValue()).toBe('2');
    expect(app.pageErrors).toEqual([]);
  });

  it('an empty list narrowed by a term says so, and "Clear filters" brings the whole list back', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const expected = await serviceAnswer(app, COMMON_WORD);
    await searchFreeText(page, COMMON_WORD);
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    // A made-up word that no judgment should contain, so the narrowed list is empty.
    await page.getByPlaceholder('Filter within result...').fill('zzqxnotaword');
    await page.getByRole('button', { name: 'Add filter within result' }).click();
    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByText('SEARCH FILTER').waitFor({ state: 'hidden' });
    // The message names the searched word and not the term, and its ending tells this case from a
    // search that found nothing by itself.
    await page.getByText(`No result found for query '${COMMON_WORD}' with the chosen filters`).waitFor();
    await app.screenshot('empty-narrowed');
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await waitForCount(page, expected.CaseCount);
    // The full count shows that the list is whole again; the chip must go too, or the screen would
    // show a filter that no longer applies.
    expect(await page.getByRole('button', { name: 'Remove zzqxnotaword' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('searches within a case and marks the typed word', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    await searchFreeText(page, COMMON_WORD);
    await cards(page).first().click();
    const input = page.getByPlaceholder('Type your text here');
    await input.fill(COMMON_WORD);
    await input.press('Enter');
    // The marks appear only after the search has been answered and drawn, so the page is polled
    // until some element has the colour.
    await page.waitForFunction(
      (colour) =>
        Array.from(document.querySelectorAll('span, div')).some(
          (el) => getComputedStyle(el).backgroundColor === colour,
        ),
      YELLOW,
      { timeout: 20_000 },
    );
    const marks = await marked(page, YELLOW);
    expect(marks.length).toBeGreaterThan(0);
    // The non-empty check before this gives a clearer failure when nothing is marked; here each
    // marked text must be the typed word, in any letter case.
    expect(new Set(marks.map((m) => m.toLowerCase()))).toEqual(new Set([COMMON_WORD]));
    await app.screenshot('search-within');
    expect(app.pageErrors).toEqual([]);
  });
});
