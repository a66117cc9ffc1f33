// Accessibility of the case reader and the account screens in the web build: axe on every tab (day and
// night, with a list of referring cases), the analysis page, the download dialog, login and reset; the
// touch area of every control; tabs, the night switch and the dialog worked from the keyboard.
import type { Page } from 'playwright-core';

import { expectAccessible, softFindings } from './axe';
import { focusedName, tabTo } from './keyboard';
import { bannerLine, activeAnalysisFrame, motionless, startApp, type App } from './harness';
import { firstPageCases, referringCases, type Entry } from './cases';

const MIN_TARGET = 44;
const WORD = 'contract';
const TABS = ['Judgment', 'Future Reference', 'Cited In', 'Advocates', 'Bench', 'Eq Citiations'];

type ViewModel = { CitedDtoList: unknown[]; EncryptedId: string; Status: string; JudgmentTabs: boolean };
type Picked = { entry: Entry; listTab: string };

// A case with the analysis page that other cases refer to, and the tab its referring cases stand on.
async function pickCase(app: App): Promise<Picked> {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(app.serviceUrl, WORD)) {
    if (viewModel.JudgmentTabs && (await referringCases(app.serviceUrl, viewModel)).length > 0) {
      return { entry, listTab: viewModel.CitedDtoList.length > 0 ? 'Cited In' : 'Future Reference' };
    }
  }
  throw new Error(`no case of the first "${WORD}" page has the analysis page and referring cases`);
}

async function openCase(app: App, entry: Entry) {
  await app.page.goto(
    `${app.serviceUrl}/case/${encodeURIComponent(entry.LinkText)}/${encodeURIComponent(entry.EncryptedId)}`,
  );
  await tab(app.page, 'Judgment').waitFor({ timeout: 20_000 });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const nightSwitch = (page: Page) => page.getByRole('switch', { name: 'Night mode' });
const downloadIcon = (page: Page) => page.getByRole('button', { name: 'Download judgment' });

// Every control drawn on the page whose box is smaller than the floor either way, or pushed off the page
// (a tab scrolled out of its sideways row is not); with the number of controls looked at, so a check
// that saw nothing cannot pass.
const targets = (page: Page) =>
  page.evaluate((floor) => {
    const controls = Array.from(
      document.querySelectorAll(
        'button, input, select, textarea, a[href], [role=button], [role=checkbox], [role=radio], [role=tab], [role=switch], [tabindex="0"]',
      ),
    )
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ el, box }) => box.width > 0 && box.height > 0 && el.getAttribute('aria-hidden') !== 'true')
      // The focus brackets of a dialog are not controls.
      .filter(({ el }) => el.getAttribute('role') !== 'none')
      // A link inside a sentence of the judgment (a citation) is sized by the text around it, as the
      // guidelines' exception for targets in a sentence allows.
      .filter(({ el }) => !(el.tagName === 'A' && el.closest('[data-nv-judgment]')));
    const inScroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    const off = (el: Element, box: DOMRect) =>
      (box.left < -1 || box.right > innerWidth + 1) && !inScroller(el);
    const small = controls
      .filter(({ el, box }) => box.width < floor || box.height < floor || off(el, box))
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.tagName} ${Math.round(box.width)}x${Math.round(box.height)} at ${Math.round(box.left)}`,
      );
    return { count: controls.length, small };
  }, MIN_TARGET);

async function expectTargets(page: Page, least: number) {
  const { count, small } = await targets(page);
  expect(small).toEqual([]);
  expect(count).toBeGreaterThanOrEqual(least);
}

// The tabs of the case view sit in a row that scrolls sideways; one scrolled out is not measured.
async function showTab(page: Page, name: string) {
  await tab(page, name).scrollIntoViewIfNeeded();
  await tab(page, name).click();
  await expect(tab(page, name).getAttribute('aria-selected')).resolves.toBe('true');
}

describe('accessibility of the case reader and the account screens', () => {
  let app: App;
  let picked: Picked;
  beforeEach(async () => {
    app = await startApp();
    app.page.setDefaultTimeout(20_000);
    picked ??= await pickCase(app);
  });
  afterEach(async () => app?.close());
  afterAll(() => {
    const soft = [...softFindings].map(([rule, states]) => `${rule}: ${[...states].join(', ')}`);
    if (soft.length > 0) console.log(`moderate or minor findings:\n${soft.join('\n')}`);
  });

  it('axe finds nothing serious on each tab of the case, by day and by night, with referring cases listed', async () => {
    const { page } = app;
    await openCase(app, picked.entry);
    for (const night of [false, true]) {
      if (night) await nightSwitch(page).click();
      await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe(String(night));
      for (const name of TABS) {
        await showTab(page, name);
        if (name === picked.listTab) await page.getByRole('tablist', { name: 'Status' }).waitFor();
        await expectAccessible(page, `${name} tab${night ? ' at night' : ''}`);
      }
    }
    await app.screenshot('reader-a11y-night-list');
    expect(app.pageErrors).toEqual([]);
  });

  it('axe finds nothing serious on the analysis page and the download dialog', async () => {
    const { page } = app;
    await openCase(app, picked.entry);
    await downloadIcon(page).click();
    await motionless(page.getByRole('dialog', { name: 'Download Judgment' })); // it fades in
    await expectAccessible(page, 'download dialog');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open Quorb' }).click();
    await page.locator('iframe[title="Judgment analysis"]').waitFor();
    await activeAnalysisFrame(page);
    await expectAccessible(page, 'analysis page');
    expect(app.pageErrors).toEqual([]);
  });

  it('axe finds nothing serious on login, either kind, with a banner, nor on reset', async () => {
    const { page } = app;
    await page.goto(`${app.serviceUrl}/login`);
    await page.getByText('Login to your account').waitFor();
    await expectAccessible(page, 'login, corporate');
    await page.getByRole('radio', { name: 'Individual' }).click();
    await page.getByLabel('Company Code').waitFor({ state: 'detached' });
    await expectAccessible(page, 'login, individual');
    await page.getByRole('button', { name: 'Take me in!' }).click();
    await motionless(bannerLine(page, 'Please enter Email')); // the banner slides in
    await app.screenshot('reader-a11y-login-banner');
    await expectAccessible(page, 'login with a banner');
    await page.goto(`${app.serviceUrl}/reset`);
    await page.getByText('Reset Password', { exact: true }).waitFor();
    await expectAccessible(page, 'reset');
    expect(app.pageErrors).toEqual([]);
  });

  it('every control on the case, the analysis page header, the dialog, login and reset is at least 44 by 44', async () => {
    const { page } = app;
    await openCase(app, picked.entry);
    // Header (3), "Open Quorb", the two icons, and the tabs in view.
    await expectTargets(page, 8);
    await showTab(page, picked.listTab);
    await page.getByRole('tablist', { name: 'Status' }).waitFor();
    await app.screenshot('reader-a11y-list-targets');
    await expectTargets(page, 10);
    // Each tab in turn, scrolled into view: within the page and its own size.
    for (const name of TABS) {
      await showTab(page, name);
      const box = (await tab(page, name).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(box.x).toBeGreaterThanOrEqual(-1);
      expect(box.x + box.width).toBeLessThanOrEqual(391);
    }

    await downloadIcon(page).click();
    await motionless(page.getByRole('dialog', { name: 'Download Judgment' }));
    const { count, small } = await page.evaluate((floor) => {
      const dialog = document.querySelector('[role="dialog"]')!;
      const inside = Array.from(dialog.querySelectorAll('button, select, [role=button]')).map((el) =>
        el.getBoundingClientRect(),
      );
      return {
        count: inside.length,
        small: inside.filter((b) => b.width < floor || b.height < floor).length,
      };
    }, MIN_TARGET);
    expect({ count, small }).toEqual({ count: 3, small: 0 });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open Quorb' }).click();
    await page.locator('iframe[title="Judgment analysis"]').waitFor();
    await expectTargets(page, 1);

    await page.goto(`${app.serviceUrl}/login`);
    await page.getByText('Login to your account').waitFor();
    // Home, the two kinds, three fields and the button.
    await expectTargets(page, 7);
    await page.goto(`${app.serviceUrl}/reset`);
    await page.getByText('Reset Password', { exact: true }).waitFor();
    // Home, the field, the button and the two links.
    await expectTargets(page, 5);
  });

  it('keyboard alone: tabs by Enter and Space, the night switch, the dialog trapped, closed by Escape', async () => {
    const { page } = app;
    await openCase(app, picked.entry);
    // Reading order: the header, the action bar, then the tabs.
    expect(await tabTo(page, 'Judgment')).toEqual([
      'Home',
      'Check citations',
      'Saved cases',
      'Login',
      'Open Quorb',
      'Save for offline',
      'Download judgment',
      'Night mode',
      'Reading settings',
      'Judgment',
    ]);
    // The tab row is one Tab stop; the arrows move along it and Enter or Space opens the tab reached.
    await page.keyboard.press('ArrowRight');
    await expect(focusedName(page)).resolves.toBe('Future Reference');
    await expect(tab(page, 'Judgment').getAttribute('aria-selected')).resolves.toBe('true');
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Future Reference').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(tab(page, 'Judgment').getAttribute('aria-selected')).resolves.toBe('false');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(tab(page, 'Cited In').getAttribute('aria-selected')).resolves.toBe('true');
    // Space chose the tab and did not scroll the page.
    await expect(page.evaluate(() => scrollY)).resolves.toBe(0);
    // Round the row from its first tab to its last, and back.
    await page.keyboard.press('Home');
    await expect(focusedName(page)).resolves.toBe('Judgment');
    await page.keyboard.press('ArrowLeft');
    await expect(focusedName(page)).resolves.toBe('Eq Citiations');
    await page.keyboard.press('ArrowRight');
    await expect(focusedName(page)).resolves.toBe('Judgment');

    // One Shift+Tab leaves the row, to the reading settings, then the night switch.
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Reading settings');
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Night mode');
    await page.keyboard.press(' ');
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');
    await page.keyboard.press('Enter');
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('false');

    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Download judgment');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Download Judgment' }).waitFor();
    // The focus stays in the dialog: round its three controls and back to the first.
    const round = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      round.push(await focusedName(page));
    }
    expect(round.slice(0, 3).sort()).toEqual(['Close', 'Download', 'Font size']);
    expect(round[3]).toBe(round[0]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(focusedName(page)).resolves.toBe('Download judgment');
    expect(app.pageErrors).toEqual([]);
  });
});
