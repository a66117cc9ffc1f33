// The citator as a lawyer reads it in the web build: on three cases (no, one and many referring
// cases) each bar of the chart above the referring-cases list counts that list, status by status; a
// chart without bars says so in a line; and a referring case that cannot be loaded leaves the reader
// on the tab and status list they were on, with a message naming that case.
import type { Page, Route } from 'playwright-core';

import { CASE_PATH, firstPageCases, referringCases, type Entry } from './cases';
import { startApp, type App } from './harness';

type StatusCount = { caseStatus: string; ocrCount: number };
type ViewModel = {
  EncryptedId: string;
  Status: string;
  CitedDtoList: StatusCount[];
  OcrDtoList: StatusCount[];
};
type Picked = { entry: Entry; viewModel: ViewModel; referring: Entry[] };

const WORDS = ['contract', 'bail', 'tax', 'rent', 'appeal', 'land', 'the'];
const NONE_LINE = 'No later case refers to this judgment';

// A case with no, one, and many (at least five, under at least two statuses) referring cases.
async function pickCases(serviceUrl: string): Promise<Record<'none' | 'one' | 'many', Picked>> {
  const found: Partial<Record<'none' | 'one' | 'many', Picked>> = {};
  for (const word of WORDS) {
    for await (const { entry, viewModel } of firstPageCases<ViewModel>(serviceUrl, word)) {
      const referring = await referringCases(serviceUrl, viewModel);
      const kind =
        referring.length === 0
          ? 'none'
          : referring.length === 1
            ? 'one'
            : referring.length >= 5 && viewModel.CitedDtoList.length >= 2
              ? 'many'
              : null;
      if (kind && !found[kind]) found[kind] = { entry, viewModel, referring };
      if (found.none && found.one && found.many) return found as Record<'none' | 'one' | 'many', Picked>;
    }
  }
  throw new Error(`no case with none, one and many referring cases on the first pages of ${WORDS}`);
}

const caseAddress = (entry: Entry) => `/case/${encodeURIComponent(entry.LinkText)}/${entry.EncryptedId}`;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openByAddress(app: App, entry: Entry) {
  await app.page.goto(app.serviceUrl + caseAddress(entry));
  await tab(app.page, 'Judgment').waitFor({ timeout: 30_000 });
}

// The chart as drawn: each column's status and count (from its label) and its bar's height, or the
// panel's line when it has no bar.
function readChart(page: Page) {
  return page.evaluate(() => {
    const panel = document.querySelector('[aria-label="Counts by case status"]')!;
    const columns = Array.from(panel.querySelectorAll('[role="img"]')).map((column) => {
      // No destructuring here: this runs in the page, without the test's compiled helpers.
      const label = column.getAttribute('aria-label')!.split(': ');
      const bar = column.querySelector('[data-testid="status-bar"]')!;
      return { status: label[0], count: Number(label[1]), barHeight: bar.getBoundingClientRect().height };
    });
    return { columns, text: (panel as HTMLElement).innerText.trim() };
  });
}

// The referring-cases list as drawn: each status tab with the number of cases listed under it.
async function readList(page: Page): Promise<{ status: string; entries: number }[]> {
  const statusRow = page.getByRole('tablist', { name: 'Status' });
  if ((await statusRow.count()) === 0) return [];
  const labels = await statusRow.getByRole('tab').allInnerTexts();
  const list: { status: string; entries: number }[] = [];
  for (const label of labels) {
    await statusRow.getByRole('tab', { name: label, exact: true }).click();
    const entries = await page.evaluate(() => {
      const row = document.querySelector('[role="tablist"][aria-label="Status"]');
      return row?.nextElementSibling?.querySelectorAll('[role="button"]').length ?? 0;
    });
    list.push({ status: label, entries });
  }
  return list;
}

describe('citator', () => {
  let app: App;
  let picked: Record<'none' | 'one' | 'many', Picked>;
  beforeEach(async () => {
    app = await startApp({ waitForHome: false });
    app.page.setDefaultTimeout(20_000);
    picked ??= await pickCases(app.serviceUrl);
  });
  afterEach(async () => app?.close());

  it.each(['one', 'many'] as const)(
    'a case with %s referring case(s): each bar above the list counts the list under it',
    async (kind) => {
      const { page } = app;
      const { entry, referring } = picked[kind];
      await openByAddress(app, entry);
      // With referring cases the list stands under "Cited In".
      await tab(page, 'Cited In').click();
      await page.getByRole('tablist', { name: 'Status' }).waitFor();
      const chart = await readChart(page);
      await app.screenshot(`citator-${kind}`);
      const list = await readList(page);
      expect(chart.columns.map(({ status, count }) => ({ status, entries: count }))).toEqual(list);
      expect(list.reduce((n, s) => n + s.entries, 0)).toBe(referring.length);
      for (const column of chart.columns) expect(column.barHeight).toBeGreaterThan(0);
      expect(chart.text).not.toContain(NONE_LINE);
      // "Future Reference" draws the same counts, with no list under it.
      await tab(page, 'Future Reference').click();
      const future = await readChart(page);
      expect(future.columns.map((c) => [c.status, c.count])).toEqual(
        chart.columns.map((c) => [c.status, c.count]),
      );
      await expect(page.getByRole('tablist', { name: 'Status' }).count()).resolves.toBe(0);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('a case no later case refers to: each chart says so in a line, and the list is empty', async () => {
    const { page } = app;
    await openByAddress(app, picked.none.entry);
    for (const name of ['Judgment', 'Future Reference', 'Cited In']) {
      await tab(page, name).click();
      await page.getByText(NONE_LINE, { exact: true }).waitFor();
      const chart = await readChart(page);
      expect(chart).toEqual({ columns: [], text: NONE_LINE });
      await app.screenshot(`citator-none-${name.toLowerCase().replace(' ', '-')}`);
    }
    // The (empty) list stands under "Future Reference".
    await tab(page, 'Future Reference').click();
    expect(await readList(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a referring case that cannot be loaded keeps the tab and status list; the message names it', async () => {
    const { page } = app;
    const { entry, viewModel } = picked.many;
    await openByAddress(app, entry);
    await tab(page, 'Cited In').click();
    // The second status list, and its first case.
    const second = viewModel.CitedDtoList[1].caseStatus;
    const statusRow = page.getByRole('tablist', { name: 'Status' });
    await statusRow.getByRole('tab', { name: second, exact: true }).click();
    const all = await referringCases(app.serviceUrl, viewModel);
    const groups = (
      await (
        await fetch(
          `${app.serviceUrl}/api/v1.0/GetOcrDataByCitedIn?caseId=${viewModel.EncryptedId}&status=${viewModel.Status}`,
        )
      ).json()
    ).ocrdatalist as Record<string, Entry[]>;
    const target = groups[second][0];
    expect(all).toContainEqual(target);
    const name = `${target.Petitioner} V. ${target.Responder}`;

    const fail = (route: Route) => route.abort('connectionreset');
    await page.route(`**${CASE_PATH}**`, fail);
    await page.getByRole('button', { name, exact: true }).first().click();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    await page.getByText(`"${name}" could not be loaded. Check the connection and try again.`).waitFor();
    await expect(tab(page, 'Cited In').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(
      statusRow.getByRole('tab', { name: second, exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await page.getByRole('button', { name, exact: true }).first().waitFor();
    await app.screenshot('citator-referring-failed');

    await page.unroute(`**${CASE_PATH}**`, fail);
    await retry.click();
    await page.getByText(target.Petitioner!, { exact: true }).first().waitFor();
    await expect(tab(page, 'Judgment').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(retry.count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
