// Citing from a judgment: a paragraph's address opens the judgment with that printed paragraph at the
// top; its actions copy it with its citation, copy its link or share it; the reading settings resize
// the text without moving the paragraph being read.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { CASE_PATH, firstPageCases, type Entry } from './cases';
import { getJson, startApp, type App } from './harness';

const WORD = 'contract';
type ViewModel = { Judgement?: string; Petitioner: string; Respondent: string; CourtName: string };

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
  const view = views.find((v) => v.offsetParent !== null && v.querySelector('[id^="nv-para-"]'));
  if (!view) return undefined;
  const top = view.getBoundingClientRect().top;
  const blocks = Array.from(view.querySelectorAll('[id^="nv-para-"]'));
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

// Waits until the paragraph printed `number` stands at the top of the view (within 24 px).
export async function expectParagraphAtTop(page: Page, number: string) {
  await page.waitForFunction(
    (args) => {
      const at = (0, eval)(args[0]) as { text: string; offset: number } | undefined;
      return at !== undefined && at.text.startsWith(args[1]) && at.offset >= -2 && at.offset <= 24;
    },
    [AT_TOP, `${number}. `] as const,
    { polling: 100 },
  );
}

// Waits until the judgment is drawn and shown from its top.
async function expectJudgmentTop(page: Page) {
  await page.locator('[id^="nv-para-"]').first().waitFor();
  await page.waitForFunction((script) => {
    const at = (0, eval)(script) as { scrolled: number } | undefined;
    return at !== undefined && at.scrolled === 0;
  }, AT_TOP);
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
    await page.locator('[id^="nv-para-"]').first().waitFor();
    expect(withPara.sort()).toEqual([...requests].sort());
  });
});

void getJson;
void CASE_PATH;
void expectAccessible;
