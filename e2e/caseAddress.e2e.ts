// A case's address tells the truth: a referring case loaded in place takes the address, the page title,
// the heading and the analysis address with it; every title the list may bring writes an address that
// opens that very case; a result's title is a real link.
import type { Page, Route } from 'playwright-core';

import { expectAccessible } from './axe';
import { CASE_PATH, firstPageCases, referringCases, type Entry } from './cases';
import { launchChromium, PHONE_VIEWPORT, startApp, type App, searchFreeText } from './harness';

const WORD = 'contract';
const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult';

type ViewModel = {
  Petitioner: string;
  Status: string;
  EncryptedId: string;
  CitedDtoList: unknown[];
  JudgmentTabs?: unknown;
};

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const shownHeading = (page: Page) =>
  page.evaluate(() => {
    const headings = Array.from(document.querySelectorAll('[role=heading][aria-level="1"]'));
    // The screens below the one on top stay in the page, undrawn.
    const drawn = headings.filter(
      (h) => (h.closest('[role=main]') as HTMLElement | null)?.offsetParent !== null,
    );
    return (drawn[drawn.length - 1] ?? headings[headings.length - 1])?.textContent ?? '';
  });
// The address the app writes for a case, as the browser shows it.
const slug = (title: string) => {
  const text = title.replace(/[\u0000-\u001f\u007f]/g, ' ').slice(0, 512);
  return text === '' || text === '.' || text === '..' ? '-' : encodeURIComponent(text);
};
const addressOf = (entry: Entry) => `/case/${slug(entry.LinkText)}/${encodeURIComponent(entry.EncryptedId)}`;

const titleLink = (page: Page, entry: Entry) =>
  page.locator(`[role=main] a[href="${addressOf(entry)}"]`).first();

describe('case addresses', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('a referring case loaded in place takes the address, title, heading, analysis address and reload with it', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    let picked: { entry: Entry; viewModel: ViewModel; referring: Entry[] } | undefined;
    for await (const { entry, viewModel } of firstPageCases<ViewModel>(app.serviceUrl, WORD)) {
      const referring = await referringCases(app.serviceUrl, viewModel);
      if (referring.length > 0) {
        picked = { entry, viewModel, referring };
        break;
      }
    }
    if (!picked) throw new Error('no referred-to case on the first page');
    await searchFreeText(page, WORD);
    await titleLink(page, picked.entry).click();
    await page.getByRole('tab', { name: 'Judgment' }).waitFor();
    expect(pathOf(page)).toBe(addressOf(picked.entry));
    const before = await page.evaluate(() => history.length);

    await page
      .getByRole('tab', { name: picked.viewModel.CitedDtoList.length > 0 ? 'Cited In' : 'Future Reference' })
      .click();
    const target = picked.referring[0];
    const targetRecord = await (await fetch(`${app.serviceUrl}${CASE_PATH}x/${target.EncryptedId}`)).json();
    await page
      .getByRole('button', { name: `${target.Petitioner} V. ${target.Responder}`, exact: true })
      .first()
      .click();
    await page.waitForFunction((address) => location.pathname === address, addressOf(target));
    await page.getByText(targetRecord.viewModel.Petitioner, { exact: true }).first().waitFor();
    const name = `Case: ${target.LinkText.length > 60 ? `${target.LinkText.slice(0, 59)}…` : target.LinkText}`;
    await expect(shownHeading(page)).resolves.toBe(name);
    await expect(page.title()).resolves.toBe(`${name} – norvanta`);
    // No history entry was added, and the focus is on the case now shown.
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.waitForFunction((text) => document.activeElement?.textContent === text, name);
    await expectAccessible(page, 'a referring case loaded in place');

    if (targetRecord.viewModel.JudgmentTabs) {
      await page.getByRole('button', { name: 'Open Quorb' }).click();
      await page.waitForFunction((address) => location.pathname === `${address}/analysis`, addressOf(target));
      await page.goBack();
      await page.getByRole('tab', { name: 'Judgment' }).waitFor();
      expect(pathOf(page)).toBe(addressOf(target));
    }
    await page.reload();
    await page.getByText(targetRecord.viewModel.Petitioner, { exact: true }).first().waitFor();
    expect(pathOf(page)).toBe(addressOf(target));
    await expect(shownHeading(page)).resolves.toBe(name);
    expect(app.pageErrors).toEqual([]);
  });

  it('every title the list may bring writes an address that opens that case, copied into a fresh browser', async () => {
    app = await startApp();
    const { page } = app;
    const titles = [
      'RAM\tKUMAR\tVS STATE',
      'RAM KUMAR VS\nSTATE OF X\r\nAND ANOTHER',
      '..',
      '.',
      '-',
      '',
      'A/B ? C # D & E = F %2B 50% \\ G',
      'A/../B/..',
      'C:\\WINDOWS\\..\\X',
      '👩‍⚖️ ÉMILE VS ÉTAT <script>x</script>',
      'LONG '.repeat(130),
    ];
    // The service's list, with hostile titles given to its first cases; the ids stay the service's own.
    const hostile = async (route: Route) => {
      const answer = await (await route.fetch()).json();
      answer.CaseDetails.slice(0, titles.length).forEach((c: Entry, i: number) => (c.LinkText = titles[i]));
      await route.fulfill({ json: answer });
    };
    await page.route(`**${LIST_PATH}?*`, hostile);
    await searchFreeText(page, WORD);
    const written = await page
      .locator('[role=main] a[href^="/case/"]')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    const ids: string[] = (
      await (
        await fetch(
          `${app.serviceUrl}${LIST_PATH}?type=freetext&caseText=${WORD}&sortBy=1&formattedCitation=&removeFilter=`,
        )
      ).json()
    ).CaseDetails.map((c: Entry) => c.EncryptedId);
    // Each title link names its own case by its id; its title part is whatever the app wrote.
    written
      .slice(0, titles.length)
      .forEach((address, i) => expect(address.endsWith(`/${ids[i]}`)).toBe(true));

    const other = await launchChromium();
    try {
      const context = await other.newContext({ viewport: PHONE_VIEWPORT });
      for (const [i, address] of written.slice(0, titles.length).entries()) {
        const fresh = await context.newPage();
        const asked = fresh.waitForRequest((r) => new URL(r.url()).pathname.startsWith(CASE_PATH));
        await fresh.goto(app.serviceUrl + address);
        // The case asked for is the one listed; the address stays as it was written.
        const request = await asked.catch(() => {
          throw new Error(
            `${JSON.stringify(titles[i])} at ${address} asked for no case; shows ${fresh.url()}`,
          );
        });
        expect(new URL(request.url()).pathname.endsWith(`/${ids[i]}`)).toBe(true);
        await fresh.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
        expect(pathOf(fresh)).toBe(address);
        await fresh.close();
      }
    } finally {
      await other.close();
    }
    expect(app.pageErrors).toEqual([]);
  });

  it("a result's title is a link: a plain tap opens it in place, a Ctrl+click in a new tab", async () => {
    app = await startApp();
    const { page, context } = app;
    await searchFreeText(page, WORD);
    const results = pathOf(page);
    const link = page.locator('[role=main] a[href^="/case/"]').first();
    const href = (await link.getAttribute('href')) ?? '';
    expect(href).toMatch(/^\/case\/[^/]+\/[^/]+$/);

    const opened = context.waitForEvent('page');
    await link.click({ modifiers: ['Control'] });
    const tab = await opened;
    await tab.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
    expect(pathOf(tab)).toBe(href);
    // The list stays where it was.
    expect(pathOf(page)).toBe(results);
    await expect(page.getByText(/^Found : /).isVisible()).resolves.toBe(true);

    const pages = context.pages().length;
    await link.click();
    await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe(href);
    expect(context.pages()).toHaveLength(pages);
    // It left no document behind: back is the list, drawn by the app itself.
    await page.goBack();
    await page.getByText(/^Found : /).waitFor();
    expect(pathOf(page)).toBe(results);
    expect(app.pageErrors).toEqual([]);
  });
});
