// Answers the app cannot use, faked in the browser for each request of the search road: each one
// shows its failure, never a wrong count, a raw record or an empty result in its place.
import type { Browser, Page, Route } from 'playwright-core';

import { E2E_REQUEST_TIMEOUT_MS, ARTIFACTS } from './env';
import { isMarked, launchChromium, nextFrame, PHONE_VIEWPORT, serviceUrl } from './harness';
import fs from 'node:fs';
import path from 'node:path';

const SUGGEST_PATH = '/api/v1.0/SearchByKeyWords';
const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult';
const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';
const PAGE_PATH = '/api/v1.0/GetResultBySelectedSearchResultPageNo';
const WORD = 'contract';

type Kind = 'suggestion' | 'list' | 'filter' | 'page';
type Bad = { status?: number; contentType?: string; body?: string; never?: true };

// A record of the right kind with fields of the wrong type.
const WRONG_SHAPE: Record<Kind, string> = {
  suggestion: '{"Value":"contract"}',
  list: '{"CaseCount":"many","CaseDetails":[{"LinkText":42,"CourtName":{"a":1}}]}',
  filter: '{"CaseCount":-5,"CaseDetails":[{"LinkText":42}]}',
  page: '{"CaseDetails":[{"Id":99,"LinkText":{"a":1}}]}',
};

const badAnswers = (kind: Kind): [string, Bad][] => [
  ['a server error', { status: 500, body: '{"error":"Internal Server Error"}' }],
  [
    'an HTML page',
    { contentType: 'text/html', body: '<!doctype html><html><body>Bad gateway</body></html>' },
  ],
  ['truncated JSON', { body: '{"CaseCount":12,"CaseDetails":[{"Id":1,"LinkTe' }],
  ['null', { body: 'null' }],
  ['a wrong shape', { body: WRONG_SHAPE[kind] }],
  ['no answer within the limit', { never: true }],
];

const isPath = (url: string, wanted: string) => new URL(url).pathname === wanted;

// One matcher per path, so that unroute finds the route again.
const matchers = new Map<string, (url: URL) => boolean>();
const matcher = (wanted: string) => {
  if (!matchers.has(wanted)) matchers.set(wanted, (url: URL) => isPath(url.href, wanted));
  return matchers.get(wanted)!;
};

async function fake(page: Page, wanted: string, bad: Bad) {
  await page.route(matcher(wanted), async (route: Route) => {
    if (bad.never) return; // held: the app's own limit must end it
    await route.fulfill({
      status: bad.status ?? 200,
      contentType: bad.contentType ?? 'application/json',
      body: bad.body ?? '',
    });
  });
}

async function open(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto(serviceUrl() + '/');
  await page.getByText('Free text search').waitFor({ timeout: 30_000 });
  return page;
}

async function searchFor(page: Page, text: string, waitForList = true) {
  await page.getByRole('button', { name: 'All' }).first().click();
  const input = page.getByPlaceholder('Search free text..');
  await input.fill(text);
  await input.press('Enter');
  if (waitForList) await page.getByText(/^Found : /).waitFor();
}

const bodyText = (page: Page) => page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));

async function expectNothingRaw(page: Page) {
  const text = await bodyText(page);
  expect(text).not.toMatch(/\[object Object\]|Found : (many|-5)|\b42\b Vs|undefined/);
}

async function foundCount(page: Page): Promise<number> {
  const match = /Found : (\d+) results/.exec(await bodyText(page));
  return Number(match?.[1]);
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

const slug = (name: string) => name.replace(/\W+/g, '-');
// A held answer fails only once the app's limit has passed.
const failureWait = E2E_REQUEST_TIMEOUT_MS + 10_000;

describe('answers the search road cannot use', () => {
  let browser: Browser;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => browser?.close());
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
  });

  it.each(badAnswers('suggestion'))('suggestions answered with %s: the error banner', async (name, bad) => {
    page = await open(browser);
    await fake(page, SUGGEST_PATH, bad);
    await page.getByRole('button', { name: 'All' }).first().click();
    await page.getByPlaceholder('Search free text..').fill('contr');
    await page.getByText('error while searching').first().waitFor({ timeout: failureWait });
    await expectNothingRaw(page);
    expect(await page.getByRole('button', { name: 'contract', exact: true }).count()).toBe(0);
    await shot(page, `bad-suggestion-${slug(name)}`);
  });

  it.each(badAnswers('list'))(
    'the list answered with %s: the search failed, not empty',
    async (name, bad) => {
      page = await open(browser);
      await fake(page, LIST_PATH, bad);
      await searchFor(page, WORD, false);
      await page.getByText(`Search failed for query '${WORD}'`).waitFor({ timeout: failureWait });
      expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
      expect(await bodyText(page)).not.toMatch(/No result found|Found :/);
      await expectNothingRaw(page);
      await shot(page, `bad-list-${slug(name)}`);
    },
  );

  it.each(badAnswers('filter'))(
    'a filter answered with %s: says so, the list and its marks stay as they were',
    async (name, bad) => {
      page = await open(browser);
      await searchFor(page, WORD);
      const before = await foundCount(page);
      await fake(page, FILTER_PATH, bad);
      await page.getByRole('button', { name: 'Filters' }).click();
      await page.getByRole('button', { name: 'By Year' }).click();
      const year = page
        .getByRole('radio')
        .filter({ hasText: /^20\d\d/ })
        .first();
      const yearName = ((await year.textContent()) ?? '').match(/^20\d\d/)?.[0] ?? '';
      expect(yearName).not.toBe('');
      await year.click();
      // Told in the open sheet, where the tap was made.
      await page
        .getByRole('dialog', { name: 'Search filter' })
        .getByText('The filters could not be applied; the list is as before.')
        .waitFor({ timeout: failureWait });
      expect(await foundCount(page)).toBe(before);
      expect(await isMarked(page, yearName)).toBe(false);
      await expectNothingRaw(page);
      await shot(page, `bad-filter-${slug(name)}`);
    },
  );

  it.each(badAnswers('page'))(
    'a further page answered with %s: the list stays, with a retry at its end',
    async (name, bad) => {
      page = await open(browser);
      await searchFor(page, WORD);
      const before = await foundCount(page);
      await fake(page, PAGE_PATH, bad);
      const cards = page.getByRole('button', { name: 'Search Within Case' });
      await page.waitForFunction(
        () => document.querySelectorAll('[aria-label="Search Within Case"]').length >= 10,
      );
      const box = await cards.first().boundingBox();
      await page.mouse.move(195, (box?.y ?? 400) + 10);
      const notice = page.getByText('More results could not be loaded.');
      // Scrolled frame by frame until the list asks for its next page.
      let asked = false;
      page
        .waitForRequest((r) => new URL(r.url()).pathname === PAGE_PATH)
        .then(() => (asked = true))
        .catch(() => undefined);
      for (let i = 0; i < 40 && !asked; i += 1) {
        await page.mouse.wheel(0, 600);
        await nextFrame(page);
      }
      await notice.waitFor({ timeout: failureWait });
      expect(await cards.count()).toBe(10);
      expect(await foundCount(page)).toBe(before);
      expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
      await expectNothingRaw(page);
      await notice.scrollIntoViewIfNeeded();
      await shot(page, `bad-page-${slug(name)}`);

      // With the service answering again, the same page comes.
      await page.unroute(matcher(PAGE_PATH));
      const sent = page.waitForRequest((req) => isPath(req.url(), PAGE_PATH));
      await page.getByRole('button', { name: 'Try again' }).click();
      expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ PageNo: 2, SearchText: WORD });
      await page.waitForFunction(
        () => document.querySelectorAll('[aria-label="Search Within Case"]').length >= 20,
      );
    },
  );

  it('the service gone mid-way: the search failed; back again, "Try again" shows the list', async () => {
    page = await open(browser);
    await searchFor(page, 'rent');
    await page.route(matcher(LIST_PATH), (route) => route.abort('connectionrefused'));
    // A new search from the header while the service is away.
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    const input = page.getByPlaceholder('Search free text..');
    await input.fill(WORD);
    await input.press('Enter');
    await page.getByText(`Search failed for query '${WORD}'`).waitFor();
    expect(await bodyText(page)).not.toMatch(/No result found|Found :/);
    await shot(page, 'service-gone');

    await page.unroute(matcher(LIST_PATH));
    const expected = (await (
      await fetch(
        `${serviceUrl()}${LIST_PATH}?type=freetext&caseText=${WORD}&sortBy=1&formattedCitation=&removeFilter=`,
      )
    ).json()) as { CaseCount: number };
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText(/^Found : /).waitFor();
    expect(await foundCount(page)).toBe(expected.CaseCount);
    expect(await page.getByText(/Search failed/).count()).toBe(0);
    await shot(page, 'service-back');
  });
});
