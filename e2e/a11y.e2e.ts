// Accessibility of the web build as a user meets it: axe on every screen and state (no critical or
// serious finding, no rule turned off), the touch area of every control, and a road walked with the
// keyboard alone.
import type { Page } from 'playwright-core';

import { expectAccessible, softFindings } from './axe';
import { focusedName, tabTo } from './keyboard';
import { startApp, type App } from './harness';

const MIN_TARGET = 44;
const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';

const focusedState = (page: Page, attribute: string) =>
  page.evaluate((name) => document.activeElement?.getAttribute(name) ?? null, attribute);

// Every control drawn on the page whose box is smaller than the floor either way.
const undersized = (page: Page) =>
  page.evaluate((floor) => {
    const controls = document.querySelectorAll(
      'button, input, select, textarea, a[href], [role=button], [role=checkbox], [role=radio], [role=tab], [tabindex="0"]',
    );
    return (
      Array.from(controls)
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ el, box }) => box.width > 0 && box.height > 0 && el.getAttribute('aria-hidden') !== 'true')
        // A touch area grown without changing the look must not push the control out of the page either.
        .filter(
          ({ box }) => box.width < floor || box.height < floor || box.left < -1 || box.right > innerWidth + 1,
        )
        .map(
          ({ el, box }) =>
            `${el.getAttribute('aria-label') ?? el.tagName} ${box.width}x${box.height} at ${box.left}`,
        )
    );
  }, MIN_TARGET);

const countOfControls = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(
        document.querySelectorAll('button, input, select, [role=button], [role=checkbox], [role=radio]'),
      ).filter((el) => el.getBoundingClientRect().width > 0).length,
  );

async function searchFreeText(page: Page, text: string) {
  await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
  const input = page.getByPlaceholder('Search free text..');
  await input.fill(text);
  await input.press('Enter');
  await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
}

// Opens the filter panel and every section in it, choosing a court (which unfolds its sub-courts) and
// the first single-choice entry on the way.
async function openEverySection(page: Page) {
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('dialog', { name: 'Search filter' }).waitFor();
  const headers = page.getByRole('dialog').getByRole('button', { name: /^By / });
  for (const name of await headers.evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label') ?? ''),
  )) {
    await page.getByRole('button', { name, exact: true }).click();
  }
  expect(await headers.evaluateAll((els) => els.map((el) => el.getAttribute('aria-expanded')))).not.toContain(
    'false',
  );
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === FILTER_PATH);
  await page.getByRole('checkbox', { name: /^HIGH COURT( \d+)?$/ }).click();
  await sent;
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === FILTER_PATH);
  await page.getByRole('radio').first().click();
  await answered;
  await page.locator('[role="radio"][aria-checked="true"]').first().waitFor();
}

describe('accessibility of the web build', () => {
  let app: App;
  afterEach(async () => app?.close());
  afterAll(() => {
    // The rules still reported at moderate or minor impact, for the record.
    const soft = [...softFindings].map(([rule, states]) => `${rule}: ${[...states].join(', ')}`);
    if (soft.length > 0) console.log(`moderate or minor findings:\n${soft.join('\n')}`);
  });

  it('axe finds nothing serious on Home, the search box with suggestions, its banner, and the act screen', async () => {
    app = await startApp();
    const { page } = app;
    await expectAccessible(page, 'Home');

    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    const input = page.getByPlaceholder('Search free text..');
    await input.pressSequentially('contr', { delay: 30 });
    await page
      .getByRole('button', { name: /contract/ })
      .first()
      .waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'search box with suggestions');

    await input.fill('ab');
    await input.press('Enter');
    await page.getByRole('alert').getByText('Search should be minimum 3 alphabets...').waitFor();
    await expectAccessible(page, 'search box with its banner');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Act name- Section Act Name', exact: true }).click();
    const act = page.getByPlaceholder('Act Name');
    await act.pressSequentially('Cont', { delay: 30 });
    await page.getByRole('button', { name: /Act/ }).first().waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'act screen with suggestions');
    expect(app.pageErrors).toEqual([]);
  });

  it('axe finds nothing serious on the results, the filter panel with every section open, the chips and the search within', async () => {
    app = await startApp();
    const { page } = app;
    await searchFreeText(page, 'contract');
    await page.getByRole('button', { name: 'Judges' }).first().click();
    await expect(
      page.getByRole('button', { name: 'Judges' }).first().getAttribute('aria-expanded'),
    ).resolves.toBe('true');
    await expectAccessible(page, 'results with judges open');

    await openEverySection(page);
    await app.screenshot('a11y-panel-open');
    await expectAccessible(page, 'filter panel, every section open');

    const field = page.getByPlaceholder('Filter within result...');
    await field.fill('tax');
    await field.press('Enter');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Remove tax' }).waitFor();
    await app.screenshot('a11y-chips');
    await expectAccessible(page, 'results with a chip');

    await page.getByRole('button', { name: 'Search Within Case' }).first().click();
    const within = page.getByPlaceholder('Type your text here');
    await within.fill('contract');
    await within.press('Enter');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('span')).some(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(255, 255, 61)',
      ),
    );
    await expectAccessible(page, 'search within with marked words');
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['login', '/login'],
    ['reset', '/reset'],
    ['a case', '/case/A%20VS%20B/dYlAWiSArK1jwCPCcB3gcM'],
  ])('axe finds nothing serious on the %s screen', async (name, address) => {
    app = await startApp();
    await app.page.goto(app.serviceUrl + address);
    await app.page.getByRole('heading', { level: 1 }).waitFor();
    await expectAccessible(app.page, name);
  });

  it('every control on Home, the search box, the results and the panel is at least 44 by 44', async () => {
    app = await startApp();
    const { page } = app;
    const seen: Record<string, number> = {};
    const check = async (state: string) => {
      seen[state] = await countOfControls(page);
      await expect(undersized(page)).resolves.toEqual([]);
    };
    await check('Home');
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    const input = page.getByPlaceholder('Search free text..');
    await input.pressSequentially('contr', { delay: 30 });
    await page
      .getByRole('button', { name: /contract/ })
      .first()
      .waitFor({ timeout: 10_000 });
    await check('search box');
    await input.fill('contract');
    const listed = page.waitForResponse((r) => r.url().includes('GetResultBySelectedSearchResult'));
    await input.press('Enter');
    const { CaseDetails } = (await (await listed).json()) as { CaseDetails: unknown[] };
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    // The cards past the first screen are drawn a few a turn after the first paint: every card of the
    // page is counted and measured, however long the machine takes to draw them.
    await page.waitForFunction(
      (cards) => document.querySelectorAll('[aria-label="Search Within Case"]').length === cards,
      CaseDetails.length,
      { timeout: 20_000 },
    );
    await page.getByRole('button', { name: 'Judges' }).first().click();
    await check('results');
    await openEverySection(page);
    await check('panel');
    const field = page.getByPlaceholder('Filter within result...');
    await field.fill('tax');
    await field.press('Enter');
    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Remove tax' }).waitFor();
    await check('chips');
    // The check saw the controls it was meant to: the header, the search bar, the rows, the cards.
    expect(seen.Home).toBeGreaterThanOrEqual(9);
    expect(seen['search box']).toBeGreaterThanOrEqual(4);
    expect(seen.results).toBeGreaterThanOrEqual(15);
    expect(seen.panel).toBeGreaterThan(seen.results);
  });

  it('keyboard alone: Home, a search picked from the suggestions, a filter choice, and back home', async () => {
    app = await startApp();
    const { page } = app;
    // Reading order on Home: the header, the search bar, then the search types.
    expect(await tabTo(page, 'Free text search All')).toEqual([
      'Home',
      'Check citations',
      'Saved cases',
      'Login',
      'Search free text.., open search box',
      'Search',
      'Free text search All',
    ]);
    await page.keyboard.press('Enter');
    await page.getByPlaceholder('Search free text..').waitFor();
    await expect(focusedName(page)).resolves.toBe('Search free text..');

    await page.keyboard.type('contr', { delay: 30 });
    const first = page.getByRole('button', { name: /contract/ }).first();
    await first.waitFor({ timeout: 10_000 });
    // The clear mark is a stop of its own, after the field; Shift+Tab goes back to the field.
    await page.keyboard.press('Tab');
    await expect(focusedName(page)).resolves.toBe('Clear');
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Search free text..');

    const suggestions = (
      await page
        .locator('main button:visible')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
    ).filter((name) => name !== 'Back' && name !== 'Clear');
    await page.keyboard.press('ArrowDown');
    await expect(focusedName(page)).resolves.toBe(suggestions[0]);
    await page.keyboard.press('ArrowDown');
    await expect(focusedName(page)).resolves.toBe(suggestions[1]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(focusedName(page)).resolves.toBe('Search free text..');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    await expect(page.title()).resolves.toBe(`Results for '${suggestions[1]}' – norvanta`);

    // The results open with the focus on their heading, at the top of the screen's own content: the
    // bar comes next, the header controls lie before it.
    await expect(focusedName(page)).resolves.toBe(`Results for '${suggestions[1]}'`);
    expect(await tabTo(page, 'Filters')).toEqual(['Filters']);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Search filter' }).waitFor();
    await expect(focusedName(page)).resolves.toBe('Close filters');
    await tabTo(page, 'By Year');
    await expect(focusedState(page, 'aria-expanded')).resolves.toBe('false');
    await page.keyboard.press('Enter');
    await expect(focusedState(page, 'aria-expanded')).resolves.toBe('true');
    await page.keyboard.press('Tab');
    await expect(focusedState(page, 'role')).resolves.toBe('radio');
    // The row shows the year and its count.
    const row = await focusedName(page);
    const year = row.split(' ')[0];
    await expect(focusedState(page, 'aria-checked')).resolves.toBe('false');
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === FILTER_PATH);
    await page.keyboard.press(' ');
    expect(JSON.parse((await sent).postData() ?? '{}').Yeararray).toBe(year);
    await page.getByRole('radio', { name: row, checked: true }).waitFor();
    await expect(focusedName(page)).resolves.toBe(row);

    // The focus stays inside the sheet: past its last control it comes round to its first.
    const inside = await tabTo(page, 'Close filters', 60);
    expect(inside).not.toContain('Filters');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(focusedName(page)).resolves.toBe('Filters');

    // Back over the header: Login, Saved cases, Check citations, Search, Home.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Home');
    await page.keyboard.press('Enter');
    await page.getByText('Free text search').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await app.screenshot('a11y-keyboard-home');
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    [
      'search within',
      (c: { EncryptedId: string }) => `/case/${c.EncryptedId}/within`,
      'Type your text here',
      'Clear text',
    ],
    ['act screen', () => '/searchbox/act', 'Section', 'Clear section'],
  ])(
    'the %s clear mark is reached by Tab, clears by Enter, and still hides once the focus leaves',
    async (_name, address, placeholder, mark) => {
      app = await startApp();
      const { page } = app;
      const list = (await (
        await fetch(
          `${app.serviceUrl}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=contract&sortBy=1&formattedCitation=&removeFilter=`,
        )
      ).json()) as { CaseDetails: { EncryptedId: string }[] };
      await page.goto(app.serviceUrl + address(list.CaseDetails[0]));
      const field = page.getByPlaceholder(placeholder);
      await field.click();
      await field.fill('tax');
      const clear = page.getByRole('button', { name: mark });
      await clear.waitFor();
      await page.keyboard.press('Tab');
      await expect(focusedName(page)).resolves.toBe(mark);
      await page.keyboard.press('Enter');
      await expect(field.inputValue()).resolves.toBe('');
      await expect(clear.count()).resolves.toBe(1);
      // Back to the field and out again: the mark stays while the field has the focus.
      await page.keyboard.press('Shift+Tab');
      await expect(focusedName(page)).resolves.toBe(placeholder);
      await expect(clear.count()).resolves.toBe(1);
      // Past the mark (and the act screen's search glyph beside it) the focus leaves the field's group.
      const group = [placeholder, mark, 'Search'];
      for (let i = 0; i < group.length && group.includes(await focusedName(page)); i += 1) {
        await page.keyboard.press('Tab');
      }
      await expect(focusedName(page)).resolves.not.toBe(mark);
      await clear.waitFor({ state: 'detached' });
      expect(app.pageErrors).toEqual([]);
    },
  );
});
