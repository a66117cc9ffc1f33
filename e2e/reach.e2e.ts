// What a keyboard, a screen reader or a user without the network meets at the edges: the judgment
// scrolls from the keyboard after the tab row's last stop; the heading that takes the focus after a
// navigation can be seen; a failed referring case gives the focus to its notice; a failure inside the
// open filter sheet is told in it; an unknown case in search within says so; offline, a search points
// to the saved cases; the recent searches pass axe.
import type { Page, Route } from 'playwright-core';

import { expectAccessible } from './axe';
import { CASE_PATH, firstPageCases, referringCases, type Entry } from './cases';
import { cardTitle, searchFreeText, startApp, type App } from './harness';
import { focusedName, tabTo } from './keyboard';

const WORD = 'contract';
const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';

type ViewModel = { CitedDtoList: unknown[]; EncryptedId: string; Status: string };

async function caseWithReferring(app: App): Promise<{ entry: Entry; listTab: string; referring: Entry[] }> {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(app.serviceUrl, WORD)) {
    const referring = await referringCases(app.serviceUrl, viewModel);
    if (referring.length > 0) {
      return {
        entry,
        referring,
        listTab: viewModel.CitedDtoList.length > 0 ? 'Cited In' : 'Future Reference',
      };
    }
  }
  throw new Error(`no case of the first "${WORD}" page has referring cases`);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    const style = el ? getComputedStyle(el) : null;
    return {
      tag: el?.tagName ?? '',
      role: el?.getAttribute('role') ?? '',
      width: box?.width ?? 0,
      height: box?.height ?? 0,
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });

// Whether the screen's scroll area has moved down by more than a line.
const mainScroll = () => {
  const main = Array.from(document.querySelectorAll('[role=main]')).find(
    (el) => el.getBoundingClientRect().width > 0,
  );
  return (main?.scrollTop ?? 0) > 100;
};

describe('at the edges', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('keyboard: the heading shows while focused, and the judgment scrolls after the last tab stop', async () => {
    app = await startApp();
    const { page } = app;
    await searchFreeText(page, WORD);
    const title = page.locator('[role=main] a[href^="/case/"]').first();
    // Opened by a click, the heading takes the focus out of sight, as the browser shows no focus.
    await title.click();
    await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    await expect(focused(page)).resolves.toMatchObject({ width: 1, height: 1 });
    // Opened from the keyboard, the focused heading shows with its ring.
    await page.goBack();
    await title.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    const heading = await focused(page);
    expect(heading.width).toBeGreaterThan(20);
    expect(heading.height).toBeGreaterThan(10);
    expect(heading.outline).toMatch(/^solid [1-9]/);
    await app.screenshot('reach-heading-focused');

    await tabTo(page, 'Judgment');
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ role: 'tabpanel' });
    await expect(focusedName(page)).resolves.toBe('Judgment');
    await page.keyboard.press('PageDown');
    await page.waitForFunction(mainScroll, undefined, { timeout: 10_000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('a referring case that fails to load hands the focus to its notice', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const picked = await caseWithReferring(app);
    await searchFreeText(page, WORD);
    await page
      .getByRole('link', { name: cardTitle(picked.entry.LinkText) })
      .first()
      .click();
    await page.getByRole('tab', { name: picked.listTab, exact: true }).click();
    const fail = (route: Route) => route.abort('connectionreset');
    await page.route(`**${CASE_PATH}**`, fail);
    const target = picked.referring[0];
    const entry = page.getByRole('button', {
      name: `${target.Petitioner} V. ${target.Responder}`,
      exact: true,
    });
    await entry.first().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await expect(focused(page)).resolves.toMatchObject({ role: 'alert' });
    // The keyboard goes on from the notice to its "Try again".
    await page.keyboard.press('Tab');
    await expect(focusedName(page)).resolves.toBe('Try again');
    expect(app.pageErrors).toEqual([]);
  });

  it('a filter that fails is told inside the open sheet', async () => {
    app = await startApp();
    const { page } = app;
    await searchFreeText(page, WORD);
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Search filter' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'By Court', exact: true }).click();
    await page.route(`**${FILTER_PATH}*`, (route) => route.abort('connectionreset'));
    await page.getByRole('checkbox', { name: /^HIGH COURT( \d+)?$/ }).click();
    await sheet.getByText('The filters could not be applied; the list is as before.').waitFor();
    await app.screenshot('reach-sheet-failure');
    expect(app.pageErrors).toEqual([]);
  });

  it('search within an unknown case says "Case not found"', async () => {
    app = await startApp({ path: '/case/no-such-case/within', waitForHome: false });
    const { page } = app;
    const field = page.getByPlaceholder('Type your text here');
    await field.fill('contract');
    await field.press('Enter');
    await page.getByText('Case not found', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('offline, a search says it needs the network and opens the saved cases', async () => {
    app = await startApp();
    const { page, context } = app;
    // Online first, so the screens' code is in the page (no service worker is installed yet).
    await searchFreeText(page, WORD);
    await page.goBack();
    const input = page.getByPlaceholder('Search free text..');
    await input.waitFor();
    await context.setOffline(true);
    await input.fill('negligence');
    await input.press('Enter');
    await page.getByText('Searching needs the network. Your saved cases can be searched offline.').waitFor();
    await expect(page.getByText('Try again').count()).resolves.toBe(0);
    await app.screenshot('reach-offline-search');
    await page.getByRole('button', { name: 'Search saved cases' }).click();
    await page.waitForURL(/\/saved$/);
    expect(app.pageErrors).toEqual([]);
  });

  it('the recent searches are a list of searches that axe passes', async () => {
    app = await startApp();
    const { page } = app;
    await searchFreeText(page, WORD);
    await page.goto(`${app.serviceUrl}/searchbox`);
    const list = page.getByRole('list', { name: 'Recent searches' });
    await list.waitFor();
    await expect(list.getByRole('listitem').count()).resolves.toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Clear all recent searches' }).waitFor();
    await expectAccessible(page, 'search box with recent searches');
    expect(app.pageErrors).toEqual([]);
  });
});
