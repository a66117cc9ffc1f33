// The analysis page as a user meets it when the published style sheet does not load (no network, a
// blocked host): its own rules give it a finished look, buttons a finger high, a visible focus for the
// keyboard; and a reload of its address leaves no back entry that goes nowhere.
import type { Frame, Page } from 'playwright-core';

import { ACTIVE_ATTRIBUTE } from '../app/reader/judgmentPageScript';
import { expectAccessible, expectFrameAccessible } from './axe';
import { firstPageCases, type Entry } from './cases';
import { motionless, startApp, type App } from './harness';
import { VIEWPORTS } from './layout';

const WORD = 'contract';
const FRAME = 'iframe[title="Judgment analysis"]';
const SHEET_HOST = 'https://maxcdn.bootstrapcdn.com/**';

type ViewModel = { JudgmentTabs?: unknown; IsFoundFacts?: boolean };

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function pickCase(app: App): Promise<Entry> {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(app.serviceUrl, WORD)) {
    if (viewModel.JudgmentTabs && viewModel.IsFoundFacts) return entry;
  }
  throw new Error(`no case of the first "${WORD}" page has the analysis page`);
}

async function openAnalysis(app: App, entry: Entry): Promise<Frame> {
  const { page } = app;
  await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
  const input = page.getByPlaceholder('Search free text..');
  await input.fill(WORD);
  await input.press('Enter');
  await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
  await page.locator(`[role=main] a[href$="/${entry.EncryptedId}"]`).first().click();
  await page.getByRole('button', { name: 'Open Quorb' }).click();
  return analysisFrame(page);
}

async function analysisFrame(page: Page): Promise<Frame> {
  await page.locator(FRAME).waitFor({ timeout: 20_000 });
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no analysis frame');
  // The page script marks its document once it has come alive.
  await frame.waitForFunction(
    (attribute) => document.documentElement.getAttribute(attribute) === 'active',
    ACTIVE_ATTRIBUTE,
    { timeout: 15_000 },
  );
  return frame;
}

// The page's look as its own rules make it.
const look = (frame: Frame) =>
  frame.evaluate(() => {
    const body = getComputedStyle(document.body);
    const text = document.getElementById('judgment-text')!;
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('#category-bar button'));
    const first = getComputedStyle(buttons[0]);
    const paragraph = text.querySelector('p') ?? text;
    return {
      font: body.fontFamily,
      buttonFont: first.fontFamily,
      lowest: Math.min(...buttons.map((b) => b.getBoundingClientRect().height)),
      background: first.backgroundColor,
      appearance: first.appearance,
      underline: `${first.borderBottomWidth} ${first.borderBottomStyle} ${first.borderBottomColor}`,
      // The text keeps clear of both edges.
      left: paragraph.getBoundingClientRect().left,
      right: innerWidth - paragraph.getBoundingClientRect().right,
    };
  });

const focusRing = (frame: Frame) =>
  frame.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return { id: el.id, ring: `${s.outlineStyle} ${s.outlineWidth}` };
  });

describe('the analysis page', () => {
  let app: App;
  let entry: Entry;
  afterEach(async () => app?.close());

  it.each(VIEWPORTS.filter((v) => v.width === 390 || v.width === 1280).map((v) => [v.name, v] as const))(
    'looks finished without the style sheet, buttons 44 px high with a visible focus (%s)',
    async (_name, viewport) => {
      app = await startApp({ beforeLoad: (page) => void page.route(SHEET_HOST, (route) => route.abort()) });
      const { page } = app;
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      entry ??= await pickCase(app);
      const frame = await openAnalysis(app, entry);
      // The screenshot shows it at rest: the frame in its place, its fonts in.
      await motionless(page.locator(FRAME));
      await frame.waitForFunction(() => document.fonts.status === 'loaded');
      await app.screenshot(`analysis-no-sheet-${viewport.name}`);
      const shown = await look(frame);
      expect(shown.font).toMatch(/sans-serif/);
      expect(shown.font).not.toMatch(/^"?Times/);
      expect(shown.buttonFont).toBe(shown.font);
      expect(shown.lowest).toBeGreaterThanOrEqual(44);
      // Not the browser's grey button: the page's own light panel with the orange rule under it.
      expect(shown.background).toBe('rgb(241, 245, 250)');
      expect(shown.appearance).toBe('none');
      expect(shown.underline).toBe('3px solid rgb(237, 126, 31)');
      expect(shown.left).toBeGreaterThanOrEqual(12);
      expect(shown.right).toBeGreaterThanOrEqual(12);

      // The keyboard reaches the buttons, and each shows where it is.
      let ring = await focusRing(frame);
      for (let i = 0; i < 20 && !ring.id.endsWith('-1'); i += 1) {
        await page.keyboard.press('Tab');
        ring = await focusRing(frame);
      }
      expect(ring.id).toMatch(/-1$/);
      expect(ring.ring).toBe('solid 3px');
      await page.keyboard.press('Enter');
      // "Back to Top" shows once the text has moved; reached by the keyboard, it too shows its focus.
      await frame.waitForFunction(
        () => getComputedStyle(document.getElementById('back-to-top')!).display !== 'none',
      );
      const toTop = await frame.evaluate(
        () => document.getElementById('back-to-top')!.getBoundingClientRect().height,
      );
      expect(toTop).toBeGreaterThanOrEqual(44);
      for (let i = 0; i < 20 && ring.id !== 'back-to-top'; i += 1) {
        await page.keyboard.press('Tab');
        ring = await focusRing(frame);
      }
      expect(ring).toEqual({ id: 'back-to-top', ring: 'solid 3px' });
      await app.screenshot(`analysis-focus-${viewport.name}`);
      await expectFrameAccessible(frame, 'analysis page, its own document');
      await expectAccessible(page, 'analysis page');
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('reloaded, shows itself, and back walks to its case and on to the list, never to a copy', async () => {
    app = await startApp();
    const { page } = app;
    entry ??= await pickCase(app);
    await openAnalysis(app, entry);
    const analysis = pathOf(page);
    expect(analysis).toMatch(/^\/case\/.+\/analysis$/);
    const caseAt = analysis.replace(/\/analysis$/, '');

    await page.reload();
    const frame = await analysisFrame(page);
    expect(pathOf(page)).toBe(analysis);
    await expect(
      frame.evaluate(() => document.querySelectorAll('#category-bar button').length),
    ).resolves.toBeGreaterThan(0);
    await expectFrameAccessible(frame, 'analysis page opened from its address, its own document');

    // The app's own back arrow: to the case, and the browser's back from there to the list.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe(caseAt);
    await page.goBack();
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toMatch(/^\/search\?/);

    // Forward again to the analysis page, reloaded once more, and the browser's own back.
    await page.goForward();
    await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
    await page.goForward();
    await analysisFrame(page);
    expect(pathOf(page)).toBe(analysis);
    await page.reload();
    await analysisFrame(page);
    await page.goBack();
    await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe(caseAt);
    await page.goBack();
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toMatch(/^\/search\?/);
    expect(app.pageErrors).toEqual([]);
  });
});
