// Accessible in use: after every navigation the focus is on the new screen's heading; a filter's new
// count is told politely; the chosen search type on Home says so; each radio group is one Tab stop
// moved with the arrow keys.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { focusedName } from './keyboard';
import { filterRow, startApp, type App } from './harness';

const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? el?.tagName ?? '', text: el?.textContent ?? '' };
  });

async function waitForHeadingFocus(page: Page, text: string | RegExp) {
  await page.waitForFunction(
    (wanted) => {
      const el = document.activeElement;
      if (el?.getAttribute('role') !== 'heading') return false;
      const shown = el.textContent ?? '';
      return wanted.startsWith('/') ? new RegExp(wanted.slice(1, -1)).test(shown) : shown === wanted;
    },
    typeof text === 'string' ? text : String(text),
    { timeout: 20_000 },
  );
}

describe('focus and announcements', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('after every navigation the focus is on the new screen’s heading', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    // The search box takes the focus into its field, as it must (once drawn: its code may still be
    // on its way when the tap comes).
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('placeholder') === 'Search free text..',
      null,
      { timeout: 20_000 },
    );
    const input = page.getByPlaceholder('Search free text..');
    await input.fill('contract');
    await input.press('Enter');
    await waitForHeadingFocus(page, "Results for 'contract'");
    await page.locator('[role=main] a[href^="/case/"]').first().click();
    await waitForHeadingFocus(page, /^Case: /);
    const open = page.getByRole('button', { name: 'Open Quorb' });
    if (await open.count()) {
      await open.click();
      await waitForHeadingFocus(page, 'Analysis');
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await waitForHeadingFocus(page, /^Case: /);
    }
    await page.goBack();
    await waitForHeadingFocus(page, "Results for 'contract'");
    await page.getByRole('button', { name: 'Login' }).filter({ visible: true }).click();
    await waitForHeadingFocus(page, 'Login');
    await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).click();
    await waitForHeadingFocus(page, 'Search judgments');
    // The next Tab goes on from the heading into the screen, not back to the page's top.
    await page.keyboard.press('Tab');
    await expect(focusedName(page)).resolves.toBe('contract, open search box');
    expect(app.pageErrors).toEqual([]);
  });

  it('a filter’s new count is told politely', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    const input = page.getByPlaceholder('Search free text..');
    await input.fill('contract');
    await input.press('Enter');
    const status = page.getByRole('status');
    await expect(status.getAttribute('aria-live')).resolves.toBe('polite');
    await page.waitForFunction(() =>
      /Found : \d+ results for query contract/.test(
        document.querySelector('[role=status]')?.textContent ?? '',
      ),
    );
    const first = await status.textContent();
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await page.getByRole('button', { name: 'By Court' }).click();
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === FILTER_PATH);
    await filterRow(page, 'SUPREME COURT').click();
    const count = ((await (await sent).json()) as { CaseCount: number }).CaseCount;
    await page.waitForFunction(
      (n) => (document.querySelector('[role=status]')?.textContent ?? '').includes(`Found : ${n} results`),
      count,
    );
    expect(await status.textContent()).not.toBe(first);
    expect(app.pageErrors).toEqual([]);
  });

  it('the chosen search type on Home is pressed, the others not', async () => {
    app = await startApp();
    const { page } = app;
    const pressed = () =>
      page
        .locator('[role=main] [aria-pressed]')
        .filter({ visible: true })
        .evaluateAll((rows) => rows.map((r) => `${r.textContent}=${r.getAttribute('aria-pressed')}`));
    await expect(pressed()).resolves.toEqual([
      'Free text searchAll=true',
      'Name-Year-Vol-PageCitation=false',
      'Last name – first nameJudge Name=false',
      'Petitioner - respondentParty Name=false',
      'Act name- SectionAct Name=false',
    ]);
    await page.getByRole('button', { name: 'Name-Year-Vol-Page Citation', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Free text search').waitFor();
    await expect(pressed()).resolves.toContain('Name-Year-Vol-PageCitation=true');
    await expect(pressed()).resolves.toContain('Free text searchAll=false');
    await expectAccessible(page, 'Home with a chosen type');
    expect(app.pageErrors).toEqual([]);
  });

  it('each radio group is one Tab stop: the arrows move in it, Tab leaves it, and Space chooses', async () => {
    app = await startApp({ path: '/login', waitForHome: false });
    const { page } = app;
    await page.getByText('Login to your account').waitFor();
    // The kinds of account: the chosen one is the stop; the arrows choose as they move, as the
    // browser's own radio buttons do.
    const kinds = page.getByRole('radiogroup', { name: 'Account type' });
    await kinds.getByRole('radio', { checked: true }).focus();
    await expect(focusedName(page)).resolves.toBe('Corporate');
    await page.keyboard.press('ArrowLeft');
    await expect(focusedName(page)).resolves.toBe('Individual');
    await expect(kinds.getByRole('radio', { name: 'Individual' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.not.toMatchObject({ role: 'radio' });
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Individual');
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.not.toMatchObject({ role: 'radio' });

    // A filter list: the arrows move without choosing, as each choice asks for a new list.
    await page.goto(`${app.serviceUrl}/search?type=freetext&q=contract&sort=1`);
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await page.getByRole('button', { name: 'By Year' }).click();
    const years = page.getByRole('radiogroup', { name: 'By Year' });
    const stops = await years
      .getByRole('radio')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('tabindex')).filter((t) => t === '0').length);
    expect(stops).toBe(1);
    await page.getByRole('button', { name: 'By Year' }).focus();
    await page.keyboard.press('Tab');
    const firstYear = await focusedName(page);
    expect(firstYear).toMatch(/^\d{4}/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const third = await focusedName(page);
    expect(third).not.toBe(firstYear);
    await expect(years.getByRole('radio', { checked: true }).count()).resolves.toBe(0);
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === FILTER_PATH);
    await page.keyboard.press(' ');
    expect(JSON.parse((await sent).postData() ?? '{}').Yeararray).toBe(third.split(' ')[0]);
    await years.getByRole('radio', { checked: true }).waitFor();
    // Tab leaves the group in one step.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.not.toMatchObject({ role: 'radio' });
    await expectAccessible(page, 'filter panel after a choice by the keyboard');
    expect(app.pageErrors).toEqual([]);
  });
});
