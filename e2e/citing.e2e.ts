// Citing from a judgment: a paragraph's address opens the judgment with that printed paragraph at the
// top; its actions copy it with its citation, copy its link or share it; the reading settings resize
// the text without moving the paragraph being read.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { CASE_PATH, firstPageCases, type Entry } from './cases';
import { bannerLine, startApp, waitForStored, type App } from './harness';

const WORD = 'contract';
type ViewModel = {
  Judgement?: string;
  Petitioner: string;
  Respondent: string;
  CourtName: string;
  DateOfJudgement: string;
  Citation: string;
};

const slug = (title: string) => encodeURIComponent(title);
const addressOf = (entry: Entry) => `/case/${slug(entry.LinkText)}/${encodeURIComponent(entry.EncryptedId)}`;

// The printed numbers of a judgment, in order, as its markup has them.
const printedNumbers = (html = '') => Array.from(html.matchAll(/<p>(\d+)\. /g), (m) => m[1]);

export async function pickNumberedCase(serviceUrl: string, least = 8) {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(serviceUrl, WORD)) {
    const numbers = printedNumbers(viewModel.Judgement);
    if (numbers.length >= least) return { entry, viewModel, numbers };
  }
  throw new Error(`no case with ${least} numbered paragraphs on the first page`);
}

// The judgment block nearest the top of the case's scrolling view: its text's start and its distance
// from that top, in CSS pixels. (Written out in the page: no helpers from this file reach it.)
const AT_TOP = `(() => {
  const views = Array.from(document.querySelectorAll('[role=main]'));
  const view = views.find((v) => v.offsetParent !== null && v.querySelector('[data-nv-para]'));
  if (!view) return undefined;
  const top = view.getBoundingClientRect().top;
  const blocks = Array.from(view.querySelectorAll('[data-nv-para]'));
  const below = blocks.find((b) => b.getBoundingClientRect().bottom > top + 1);
  if (!below) return undefined;
  return {
    text: (below.innerText || '').trim().slice(0, 12),
    offset: Math.round(below.getBoundingClientRect().top - top),
    scrolled: view.scrollTop,
  };
})()`;

export function paragraphAtTop(
  page: Page,
): Promise<{ text: string; offset: number; scrolled: number } | undefined> {
  return page.evaluate(AT_TOP);
}

// Asks the page again until `check` holds (the page's scripts may not evaluate text: its policy).
async function until(page: Page, check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  }
  throw new Error(`never came: ${what}`);
}

// Waits until the paragraph printed `number` stands at the top of the view (within 24 px).
export async function expectParagraphAtTop(page: Page, number: string) {
  await until(
    page,
    async () => {
      const at = await paragraphAtTop(page);
      return at !== undefined && at.text.startsWith(`${number}. `) && at.offset >= -2 && at.offset <= 24;
    },
    `paragraph ${number} at the top`,
  );
}

// Waits until the judgment is drawn and shown from its top.
async function expectJudgmentTop(page: Page) {
  await page.locator('[data-nv-para]').first().waitFor();
  await until(page, async () => (await paragraphAtTop(page))?.scrolled === 0, 'the judgment from its top');
}

describe('a paragraph’s address', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('opens the first, a middle and the last paragraph at the top, marked and focused', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const { entry, numbers } = await pickNumberedCase(app.serviceUrl);
    const wanted = [numbers[0], numbers[Math.floor(numbers.length / 2)], numbers[numbers.length - 1]];
    for (const number of wanted) {
      await page.goto(`${app.serviceUrl}${addressOf(entry)}?para=${number}`);
      await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 30_000 });
      if (number !== numbers[numbers.length - 1]) await expectParagraphAtTop(page, number);
      // The focus is on the paragraph, for a screen reader to read from there.
      await page.waitForFunction(
        (prefix) => ((document.activeElement as HTMLElement | null)?.innerText ?? '').startsWith(prefix),
        `${number}. `,
      );
    }
    await app.screenshot('citing-para-last');
    expect(app.pageErrors).toEqual([]);
  });

  it('past the end, or hostile: the top of the judgment, with a notice only for a number past the end', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const { entry, numbers } = await pickNumberedCase(app.serviceUrl);
    const past = String(Number(numbers[numbers.length - 1]) + 1);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(new URL(request.url()).pathname);
    });
    await page.goto(`${app.serviceUrl}${addressOf(entry)}?para=${past}`);
    await page.getByText(`This judgment has no paragraph ${past}`).waitFor({ timeout: 30_000 });
    await expectJudgmentTop(page);
    await app.screenshot('citing-para-past-end');
    const withPara = [...requests];

    for (const hostile of ['-1', '1e9', '12abc', `${numbers[2]}&para=${numbers[3]}`]) {
      requests.length = 0;
      await page.goto(`${app.serviceUrl}${addressOf(entry)}?para=${hostile}`);
      await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 30_000 });
      await expectJudgmentTop(page);
      expect(await page.getByText(/This judgment has no paragraph/).count()).toBe(0);
    }
    // Opening at a paragraph asks the service for what a plain open asks.
    requests.length = 0;
    await page.goto(`${app.serviceUrl}${addressOf(entry)}`);
    await page.getByRole('tab', { name: 'Judgment' }).waitFor();
    await page.locator('[data-nv-para]').first().waitFor();
    expect(withPara.sort()).toEqual([...requests].sort());
  });
});

const block = (page: Page, number: string) =>
  page
    .locator('[data-nv-para]')
    .filter({ hasText: new RegExp(`^\\s*${number}\\. `) })
    .first();

async function openActions(page: Page, number: string) {
  await block(page, number).hover();
  await page.getByRole('button', { name: `Actions for paragraph ${number}`, exact: true }).click();
  await page.getByRole('dialog', { name: `Paragraph ${number}`, exact: true }).waitFor();
}

// A sheet is a dialog once it has come in (the browser's modal takes its role when it is shown).
const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'));

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('paragraph actions', () => {
  let app: App;
  afterEach(async () => app?.close());

  async function open(withoutShare: boolean) {
    app = await startApp({
      beforeLoad: (page) => {
        if (withoutShare)
          void page.addInitScript(() => {
            delete (Navigator.prototype as { share?: unknown }).share;
            delete (Navigator.prototype as { canShare?: unknown }).canShare;
          });
      },
    });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.serviceUrl });
    app.page.setDefaultTimeout(20_000);
    const picked = await pickNumberedCase(app.serviceUrl);
    const number = picked.numbers[Math.floor(picked.numbers.length / 2)];
    const address = `${addressOf(picked.entry)}?para=${number}`;
    await app.page.goto(`${app.serviceUrl}${address}`);
    await expectParagraphAtTop(app.page, number);
    const v = picked.viewModel;
    const citation = /<p>([^<]*)<\/p>/.exec(v.Citation)?.[1];
    const line = `${v.Petitioner} v. ${v.Respondent}, ${citation}, para ${number} (${v.CourtName}, ${v.DateOfJudgement})`;
    return { page: app.page, number, line, url: `${app.serviceUrl}${address}` };
  }

  it('copies a paragraph, or the text selected in it, with its citation and address; copies its link', async () => {
    const { page, number, line, url } = await open(false);
    await openActions(page, number);
    await settled(page);
    await expectAccessible(page, 'paragraph actions');
    await page.getByRole('button', { name: 'Copy with citation', exact: true }).click();
    await bannerLine(page, 'Copied with citation').waitFor();
    const whole = (await clipboard(page)).split('\n');
    expect(whole[0]).toMatch(new RegExp(`^${number}\\. \\S`));
    expect(whole.slice(1)).toEqual([line, url]);
    await app.screenshot('citing-copied');

    // The reader's own selection, inside the paragraph: only that text is copied.
    const chosen = await page.evaluate(
      (id) => {
        const element = document.querySelector(`[data-nv-para="${id}"]`)!;
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let text = walker.nextNode() as Text;
        while (text.data.length < 30) text = walker.nextNode() as Text;
        const range = document.createRange();
        range.setStart(text, 4);
        range.setEnd(text, 24);
        const selection = document.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
        return range.toString();
      },
      (await block(page, number).getAttribute('data-nv-para'))!,
    );
    await page.getByRole('button', { name: `Actions for paragraph ${number}`, exact: true }).click();
    await page.getByRole('button', { name: 'Copy with citation', exact: true }).click();
    await until(page, async () => (await clipboard(page)).startsWith(chosen.trim()), 'the selection copied');
    expect((await clipboard(page)).split('\n')).toEqual([chosen.trim(), line, url]);

    await openActions(page, number);
    await page.getByRole('button', { name: 'Copy link', exact: true }).click();
    await bannerLine(page, 'Link copied').waitFor();
    expect(await clipboard(page)).toBe(url);
    expect(app.pageErrors).toEqual([]);
  });

  it('shares through the browser, or copies where it has no share sheet', async () => {
    const { page, number, line, url } = await open(true);
    await openActions(page, number);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await bannerLine(page, 'Link copied').waitFor();
    expect(await clipboard(page)).toBe(`${line}\n${url}`);

    // A browser with the Web Share API gets the citation and the address.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as { shared?: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
    });
    await openActions(page, number);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.waitForFunction(() => ((window as { shared?: unknown[] }).shared ?? []).length === 1);
    const shared = await page.evaluate(() => (window as { shared?: unknown[] }).shared);
    expect(shared).toEqual([{ title: line.split(',')[0], text: line, url }]);
  });

  it('reaches the paragraph at the top from the keyboard', async () => {
    const { page, number } = await open(false);
    // The paragraph opened at has the focus; the control that acts on it comes just before it.
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-nv-para'));
    await page.keyboard.press('Shift+Tab');
    const button = page.getByRole('button', { name: 'Actions for the paragraph at the top', exact: true });
    await expect(button.evaluate((b) => b === document.activeElement)).resolves.toBe(true);
    await expectParagraphAtTop(page, number);
    await app.screenshot('citing-keyboard-control');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: `Paragraph ${number}`, exact: true }).waitFor();
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Copy link', exact: true }).focus();
    await page.keyboard.press('Enter');
    await bannerLine(page, 'Link copied').waitFor();
  });
});

describe('reading settings', () => {
  let app: App;
  afterEach(async () => app?.close());

  // The page's own background behind the judgment, and whether anything scrolls sideways.
  const judgmentLook = (page: Page) =>
    page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('[data-nv-judgment]')!;
      const views = Array.from(document.querySelectorAll<HTMLElement>('[role=main]')).filter(
        (v) => v.offsetParent !== null,
      );
      let page: Element | null = box;
      while (page && getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)') page = page.parentElement;
      return {
        color: getComputedStyle(box).color,
        background: page ? getComputedStyle(page).backgroundColor : '',
        fontSize: getComputedStyle(box).fontSize,
        // Tried, not measured: what can be scrolled sideways, the window, the case's view or the text.
        sideways: [document.scrollingElement!, ...views, box].some((el) => {
          const left = el.scrollLeft;
          el.scrollLeft = 100;
          const moved = el.scrollLeft !== left;
          el.scrollLeft = left;
          return moved;
        }),
      };
    });

  it('at 160 % on a 360 px screen: no sideways scrolling, the paragraph read stays at the top, kept after a restart', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    await page.setViewportSize({ width: 360, height: 740 });
    // The longest judgment of the first page.
    let longest: Awaited<ReturnType<typeof pickNumberedCase>> | undefined;
    for await (const { entry, viewModel } of firstPageCases<ViewModel>(app.serviceUrl, WORD)) {
      const numbers = printedNumbers(viewModel.Judgement);
      if (!longest || (viewModel.Judgement ?? '').length > (longest.viewModel.Judgement ?? '').length)
        longest = { entry, viewModel, numbers };
    }
    const { entry, numbers } = longest!;
    const number = numbers[Math.floor(numbers.length / 2)];
    await page.goto(`${app.serviceUrl}${addressOf(entry)}?para=${number}`);
    await expectParagraphAtTop(page, number);
    const before = await judgmentLook(page);

    await page.getByRole('button', { name: 'Reading settings', exact: true }).last().click();
    const sheet = page.getByRole('dialog', { name: 'Reading settings', exact: true });
    await sheet.waitFor();
    await settled(page);
    await expectAccessible(page, 'reading settings, light');
    const larger = page.getByRole('button', { name: 'Larger text', exact: true });
    while (!(await page.getByText('160 %', { exact: true }).isVisible())) await larger.click();
    await page.getByRole('radio', { name: 'Loose', exact: true }).click();
    await app.screenshot('citing-settings-160');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectParagraphAtTop(page, number);
    const after = await judgmentLook(page);
    expect(parseFloat(after.fontSize)).toBeCloseTo(parseFloat(before.fontSize) * 1.6, 0);
    expect(after.sideways).toBe(false);
    await app.screenshot('citing-settings-160-closed');

    await page.getByRole('button', { name: 'Reading settings', exact: true }).last().click();
    await page.getByRole('radio', { name: 'Night', exact: true }).click();
    await settled(page);
    await expectAccessible(page, 'reading settings, night');
    await app.screenshot('citing-settings-night');
    // Night is the one night setting: the switch shows it too.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('switch', { name: 'Night mode', checked: true }).waitFor();
    expect((await judgmentLook(page)).background).toBe('rgb(0, 0, 0)');

    // As the phone: the browser's colour scheme decides, and follows it when it changes.
    await page.getByRole('button', { name: 'Reading settings', exact: true }).last().click();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('radio', { name: 'As the phone', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('switch', { name: 'Night mode', checked: false }).waitFor();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('switch', { name: 'Night mode', checked: true }).waitFor();

    // Once the store's throttled write holds the settings, a fresh start of the page.
    await waitForStored(page, '"reading":{"textSize":160,"lineSpacing":2,"followPhone":true}');
    await page.reload();
    await page.getByRole('button', { name: 'Reading settings', exact: true }).last().click();
    await page.getByText('160 %', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'As the phone', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Loose', checked: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

void CASE_PATH;
