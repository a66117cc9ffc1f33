// Every screen has a web address: opened cold (a reload, a shared link) it shows the same screen with
// its data; the browser's back and forward walk the app's own history; an address that fails its
// checks opens Home.
import type { Page, Request } from 'playwright-core';

import { startApp, type App } from './harness';

const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult';
const WITHIN_PATH = '/api/v1.0/GetResultByCaseIdForSearchWithinCase';

/**
 * Compares the path alone, so a list request matches whatever its search parameters are.
 */
const isList = (r: Request) => new URL(r.url()).pathname === LIST_PATH;
/**
 * Values come back percent-decoded and as strings, which is why the tests expect sortBy '3' and
 * not the number 3.
 */
const listParams = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);
/**
 * Reading its text needs exactly one level-one heading on the screen; with two, Playwright rejects
 * the read.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Drops the origin and any hash, and leaves percent-encoding as the browser shows it, so the
 * result compares directly with the encoded addresses built here.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

type Case = { EncryptedId: string; LinkText: string };

/**
 * Asks the service directly, not through the page, and takes the first hit for "contract". The
 * service's data must hold at least one such case, or the address functions have nothing to work
 * on.
 */
async function someCase(app: App): Promise<Case> {
  const url = `${app.serviceUrl}${LIST_PATH}?type=freetext&caseText=contract&sortBy=1&formattedCitation=&removeFilter=`;
  const answer = (await (await fetch(url)).json()) as { CaseDetails: Case[] };
  return answer.CaseDetails[0];
}

/**
 * Addresses and texts can be functions of a case because it.each needs the table when the tests
 * are declared, while a real case is known only once the app and its service are running.
 */
type Row = {
  address: (c: Case) => string;
  heading: string | ((c: Case) => string);
  title: string | ((c: Case) => string);
  // What must be on screen once its data has come.
  ready: (page: Page) => Promise<unknown>;
  // The address shown once the screen is open, when it differs from the one opened.
  shown?: (c: Case) => string;
};

/**
 * The title is encoded so that it stays one path segment: "A v. B/C" becomes "A%20v.%20B%2FC",
 * where a bare slash would add a segment and shift the id.
 */
const caseAddress = (c: Case) => `/case/${encodeURIComponent(c.LinkText)}/${c.EncryptedId}`;

/**
 * The first item of each pair only fills the %s in the test's name; the row after it holds what is
 * opened and expected.
 */
const rows: [string, Row][] = [
  [
    'Home',
    {
      address: () => '/',
      heading: 'Search judgments',
      title: 'Search judgments – norvanta',
      ready: (page) => page.getByText('Free text search').waitFor(),
    },
  ],
  [
    'results',
    {
      address: () => '/search?type=freetext&q=contract&sort=2',
      heading: "Results for 'contract'",
      title: "Results for 'contract' – norvanta",
      // The line appears only after the service has answered the search, hence the longer wait.
      ready: (page) => page.getByText(/^Found : /).waitFor({ timeout: 20_000 }),
    },
  ],
  [
    'a case',
    {
      address: caseAddress,
      heading: (c) => `Case: ${c.LinkText}`,
      title: (c) => `Case: ${c.LinkText} – norvanta`,
      ready: (page) => page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 }),
    },
  ],
  [
    'the analysis page, which loads its record by the case id',
    {
      address: (c) => `${caseAddress(c)}/analysis`,
      heading: 'Analysis',
      title: 'Analysis – norvanta',
      // The analysis is drawn inside an iframe, so its content has to be reached through the
      // frame. Attached is enough here: the element need not be visible.
      ready: (page) =>
        page
          .frameLocator('iframe[title="Judgment analysis"]')
          .locator('#back-to-top')
          .waitFor({ state: 'attached', timeout: 20_000 }),
    },
  ],
  [
    'search within a case, by its title',
    {
      address: (c) => `${caseAddress(c)}/within`,
      heading: (c) => `Search within case: ${c.LinkText}`,
      title: (c) => `Search within case: ${c.LinkText} – norvanta`,
      ready: (page) => page.getByText(/^Searching within /).waitFor(),
    },
  ],
  [
    'search within a case',
    {
      // Without a title segment the screen has only the id to go by, so the heading and title
      // expected here name no case.
      address: (c) => `/case/${c.EncryptedId}/within`,
      heading: 'Search within case',
      title: 'Search within case – norvanta',
      ready: (page) => page.getByPlaceholder('Type your text here').waitFor(),
    },
  ],
  [
    'login',
    {
      address: () => '/login',
      heading: 'Login',
      title: 'Login – norvanta',
      // The exact text "Login" can match more than one element, and waiting on several is an
      // error, so the last in document order is taken.
      ready: (page) => page.getByText('Login', { exact: true }).last().waitFor(),
    },
  ],
  [
    'reset',
    {
      address: () => '/reset',
      heading: 'Reset password',
      title: 'Reset password – norvanta',
      // An exact match is case-sensitive, so the heading "Reset password" does not satisfy this;
      // the capital P has to come from the screen's own content.
      ready: (page) => page.getByText('Reset Password', { exact: true }).waitFor(),
    },
  ],
  [
    'search box',
    {
      address: () => '/searchbox',
      heading: 'Search',
      title: 'Search – norvanta',
      ready: (page) => page.getByRole('textbox').first().waitFor(),
    },
  ],
  [
    'act search',
    {
      address: () => '/searchbox/act',
      heading: 'Act and section search',
      title: 'Act and section search – norvanta',
      ready: (page) => page.getByPlaceholder('Section').waitFor(),
    },
  ],
];

/**
 * Settles a heading or title for the case in hand: a fixed string is returned as it is, a function
 * is called with the case.
 */
const text = (value: string | ((c: Case) => string), c: Case) =>
  typeof value === 'string' ? value : value(c);

describe('web addresses', () => {
  let app: App;
  afterEach(async () => app?.close());

  // The same check runs after each way of arriving, so a screen that works only when reached from
  // inside the app, with state already in memory, fails on the first cold opening.
  it.each(rows)(
    '%s: opened cold, then reloaded, then left and come back to by the browser',
    async (_name, row) => {
      app = await startApp();
      const { page } = app;
      const kase = await someCase(app);
      const address = row.address(kase);
      // Falls back to the opened address, so a row states this only when the app rewrites what was
      // opened.
      const shown = row.shown?.(kase) ?? address;

      // ready has to come first: the heading's words, the title and the address are each read once
      // and compared without retrying.
      const check = async () => {
        await row.ready(page);
        await expect(heading(page).innerText()).resolves.toBe(text(row.heading, kase));
        await expect(page.title()).resolves.toBe(text(row.title, kase));
        expect(pathOf(page)).toBe(shown);
      };

      await page.goto(app.serviceUrl + address);
      await check();
      await page.reload();
      await check();
      // Home is left out because the steps below leave for "/" and come back, which needs two
      // different addresses.
      if (address !== '/') {
        // The app's own way home, then the browser's back and forward.
        await page.goto(app.serviceUrl + '/');
        await page.getByText('Free text search').waitFor();
        // The history now ends with the address and then "/", so back returns to the address and
        // forward to Home.
        await page.goBack();
        await check();
        await page.goForward();
        await page.getByText('Free text search').waitFor();
        expect(pathOf(page)).toBe('/');
      }
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('a results address runs its own search, with its type and sort, and the list keeps the address current', async () => {
    app = await startApp();
    const { page } = app;
    // Waiting starts before the navigation, because the search goes out while the page is loading
    // and could otherwise be missed.
    const list = page.waitForRequest(isList);
    await page.goto(`${app.serviceUrl}/search?type=partyname&q=${encodeURIComponent('Castellano')}&sort=3`);
    // The address and the service use different names: q becomes caseText and sort becomes sortBy,
    // while type keeps its name.
    expect(listParams(await list)).toMatchObject({ type: 'partyname', caseText: 'Castellano', sortBy: '3' });
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    await expect(page.getByLabel('Sort by').inputValue()).resolves.toBe('3');
    await app.screenshot('address-results-cold');

    // A new sort chosen on the screen shows in the address; a reload keeps it.
    await page.getByLabel('Sort by').selectOption('2');
    // The address may change a moment after the choice, and pathOf reads it only once, so the
    // change is awaited before the exact comparison.
    await page.waitForFunction(() => location.search.includes('sort=2'));
    expect(pathOf(page)).toBe('/search?type=partyname&q=Castellano&sort=2');
    const again = page.waitForRequest(isList);
    await page.reload();
    expect(listParams(await again)).toMatchObject({ type: 'partyname', caseText: 'Castellano', sortBy: '2' });
    expect(app.pageErrors).toEqual([]);
  });

  // Follows one line of history made by clicks and keys, not by typed addresses, so it tests the
  // entries that the app itself adds as screens open.
  it('walks the app history with the browser: Home, search box, results, a card, and back again', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    // The end anchor matters: "/searchbox/act" is a screen of its own and must not match.
    await page.waitForURL(/\/searchbox$/);
    const input = page.getByPlaceholder('Search free text..');
    await input.fill('contract');
    await input.press('Enter');
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    // No sort was chosen, yet the address states sort=1, so a shared link spells out the order in
    // use.
    expect(pathOf(page)).toBe('/search?type=freetext&q=contract&sort=1');
    await page.getByRole('button', { name: 'Search Within Case' }).first().click();
    // The middle part may hold slashes, so this accepts an address with only the id as well as one
    // with a title and an id. The real path is kept to compare after going forward.
    await page.waitForURL(/\/case\/[^?]+\/within$/);
    const withinPath = pathOf(page);
    await page.goBack();
    await page.getByText(/^Found : /).waitFor();
    expect(pathOf(page)).toBe('/search?type=freetext&q=contract&sort=1');
    await page.goForward();
    await page.getByPlaceholder('Type your text here').waitFor();
    expect(pathOf(page)).toBe(withinPath);
    // The screen was reached by the browser's forward button, so a good answer shows that it still
    // has what it needs to search.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === WITHIN_PATH);
    const field = page.getByPlaceholder('Type your text here');
    await field.fill('contract');
    await field.press('Enter');
    expect((await answer).ok()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  // Each address breaks one rule. "ab" has two characters where three are needed, and "%E0%A4%A"
  // ends in an escape with a single hex digit, which decodeURIComponent rejects with an error. The
  // case id decodes to an img tag with an onerror handler.
  it.each([
    ['an unknown search type', '/search?type=evil&q=contract'],
    ['a text under three characters', '/search?q=ab'],
    ['a parameter given twice', '/search?q=contract&q=tax'],
    ['broken percent-encoding', '/search?q=%E0%A4%A'],
    ['markup as a case id', '/case/x/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
    ['an address of no screen', '/admin'],
  ])('%s opens Home and runs nothing', async (_name, address) => {
    app = await startApp();
    const { page } = app;
    // The listener is added after the app has started but before the address is opened, so the
    // list holds only what the address caused.
    const lists: string[] = [];
    page.on('request', (r) => {
      if (isList(r)) lists.push(r.url());
    });
    // Once a dialog listener is set, Playwright leaves the answer to it, and an open dialog would
    // block the page and the steps that follow.
    page.on('dialog', (d) => void d.dismiss());
    await page.goto(app.serviceUrl + address);
    await page.getByText('Free text search').waitFor();
    await expect(heading(page).innerText()).resolves.toBe('Search judgments');
    // The rejected address must not stay in the bar: Home is shown under its own path, so a reload
    // opens Home as well.
    expect(pathOf(page)).toBe('/');
    // A request the app sends now comes after any the address would have started.
    const later = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1.0/SearchByKeyWords');
    // The absence of a request cannot be awaited, so this click sets off a different, known one to
    // mark the moment when the list is compared.
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    await later;
    expect(lists).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
