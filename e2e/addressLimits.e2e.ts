// What an address may hold is what the app can search: an act-and-section list reopened from its
// address sorts, filters and pages as it did before the reload; the longest text the search box runs
// opens again from its address; and an address with more within-result terms than the service takes
// shows its list without the rest, saying so, instead of a search that can never succeed.
import type { Page } from 'playwright-core';

import { bannerLine, getJson, startApp, type App } from './harness';

const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult';
const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';

type List = { CaseCount: number; CaseDetails: { EncryptedId: string }[] };

const listUrl = (app: App, type: string, text: string, sort = 1) =>
  `${app.serviceUrl}${LIST_PATH}?type=${type}&caseText=${encodeURIComponent(text)}&sortBy=${sort}` +
  '&formattedCitation=&removeFilter=';

const shownText = (page: Page) => page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));

async function waitForCount(page: Page, n: number) {
  await page.waitForFunction(
    (count) => document.body.innerText.replace(/\s+/g, ' ').includes(`Found : ${count} results`),
    n,
    { timeout: 20_000 },
  );
}

// An act and one of its sections as a judgment of the corpus names them ("Section 74 of the
// Contract Act, 1901"), so the test does not depend on a fixed corpus.
async function actAndSection(app: App): Promise<{ act: string; section: string }> {
  const list = await getJson<List>(listUrl(app, 'freetext', 'section act'));
  for (const entry of list.CaseDetails) {
    const { viewModel } = await getJson<{ viewModel: { Judgement: string } }>(
      `${app.serviceUrl}/api/v1.0/case/x/${encodeURIComponent(entry.EncryptedId)}`,
    );
    const found = /Section (\d+[A-Z]?) of the ([A-Z][A-Za-z ]+ Act, \d{4})/.exec(viewModel.Judgement);
    if (found) return { act: found[2], section: found[1] };
  }
  throw new Error('no judgment names an act and a section');
}

describe('what an address holds', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('an act-and-section list, reloaded, sorts with the same act and section', async () => {
    app = await startApp();
    const { act, section } = await actAndSection(app);
    const readable = `${act} + ${section}`;
    const plain = await getJson<List>(listUrl(app, 'act-section', readable));
    expect(plain.CaseCount).toBeGreaterThan(0);

    const { page } = app;
    await page.getByRole('button', { name: 'Act name- Section Act Name', exact: true }).click();
    const actField = page.getByPlaceholder('Act Name');
    await actField.pressSequentially(act.slice(0, 6), { delay: 40 });
    await page.getByRole('button', { name: act, exact: true }).first().click();
    await page.getByPlaceholder('Section').fill(section);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await waitForCount(page, plain.CaseCount);
    // The plus is written once, readably: a reload searches the same act and section again.
    expect(new URL(page.url()).searchParams.get('q')).toBe(readable);

    const lists: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LIST_PATH) lists.push(r.url());
    });
    await page.reload();
    await waitForCount(page, plain.CaseCount);
    expect(lists.map((u) => new URL(u).searchParams.get('caseText'))).toEqual([readable]);

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === FILTER_PATH);
    await page.getByLabel('Sort by').selectOption('2');
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ SearchText: readable, SearchType: 'act-section', SortBy: '2' });
    await waitForCount(page, plain.CaseCount);
    expect(await shownText(page)).not.toContain('No result found');
    expect(new URL(page.url()).searchParams.get('q')).toBe(readable);
    expect(app.pageErrors).toEqual([]);
  });

  it('a passage as long as the box runs opens again from its address; a longer one is refused', async () => {
    app = await startApp();
    const { page } = app;
    const words = 'the relevant provision must be read as a whole and in the light of its object ';
    const passage = words.repeat(8).slice(0, 480).trim();
    const count = (await getJson<List>(listUrl(app, 'freetext', passage))).CaseCount;

    await page.getByRole('button', { name: /^Search free text/ }).click();
    const input = page.getByPlaceholder('Search free text..');
    await input.fill(passage);
    await input.press('Enter');
    await waitForCount(page, count);
    await page.reload();
    await waitForCount(page, count);
    expect(new URL(page.url()).pathname).toBe('/search');

    await page.goto(`${app.serviceUrl}/searchbox`);
    await input.waitFor();
    await input.fill(words.repeat(8).slice(0, 501));
    await input.press('Enter');
    await bannerLine(page, 'Search should be at most 500 characters').waitFor();
    expect(new URL(page.url()).pathname).toBe('/searchbox');
    expect(app.pageErrors).toEqual([]);
  });

  it('an address with more terms than the service takes shows the list without the rest, and says so', async () => {
    app = await startApp({ waitForHome: false, path: '/' });
    const { page } = app;
    const terms = ['court', 'the', 'of', 'and', 'in', 'to', 'a', 'is', 'that', 'was', 'for', 'on'];
    const query = terms.map((t) => `&term=${t}`).join('');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LIST_PATH) sent.push(r.url());
    });
    await page.goto(`${app.serviceUrl}/search?type=freetext&q=contract&sort=1${query}`);
    await bannerLine(page, 'Some filters were left out').waitFor({ timeout: 20_000 });
    await page.getByText(/^Found : /).waitFor();
    const asked = new URL(sent[0]).searchParams.get('filterValueList') ?? '';
    expect(asked.split(',')).toEqual(terms.slice(0, 10));
    expect(await shownText(page)).toContain('it is shown without "for", "on"');
    expect(await shownText(page)).not.toContain('Search failed');
    // The address now names the list shown.
    await page.waitForFunction(() => new URL(location.href).searchParams.getAll('term').length === 10);
    expect(app.pageErrors).toEqual([]);
  });
});
