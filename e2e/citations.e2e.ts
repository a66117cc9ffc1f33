// Citations that work, in the browser: a judgment's citation is a link that opens the cited case,
// and back returns to the paragraph left; a cite-check of a memo gives its groups; offline, what
// could not be asked is "Not checked", never "Not found".
import fs from 'node:fs';

import { expectAccessible } from './axe';
import { firstPageCases, type Entry } from './cases';
import { getJson, startApp, type App } from './harness';

const WORD = 'contract';
const CITATION = /\b([A-Z]{3})-(\d{4})-(\d)-(\d{1,4})\b/;
type ViewModel = { Judgement: string; EncryptedId: string; Citation: string };

const addressOf = (entry: Entry) =>
  `/case/${encodeURIComponent(entry.LinkText)}/${encodeURIComponent(entry.EncryptedId)}`;

// A case whose judgment cites another case of the service, with that citation.
async function citingCase(serviceUrl: string): Promise<{ entry: Entry; citation: string }> {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(serviceUrl, WORD)) {
    const m = CITATION.exec(viewModel.Judgement);
    if (m) return { entry, citation: m[0] };
  }
  throw new Error('no case on the first page cites another');
}

// Real citations of the service, one per case of a list.
async function realCitations(serviceUrl: string, word: string): Promise<string[]> {
  const list = await getJson<{ CaseDetails: { Citation: string }[] }>(
    `${serviceUrl}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${word}&sortBy=1&formattedCitation=&removeFilter=`,
  );
  return list.CaseDetails.map((c) => c.Citation).filter(Boolean);
}

const bracketed = (citation: string) => {
  const [r, y, v, p] = citation.split('-');
  return `(${y}) ${v} ${r} ${p}`;
};

describe('citations', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("a judgment's citation opens the cited case, asked only on the tap, and back returns to it", async () => {
    app = await startApp();
    const { page } = app;
    const { entry, citation } = await citingCase(app.serviceUrl);
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('GetResultBySelectedSearchResult')) lists.push(request.url());
    });
    await page.goto(app.serviceUrl + addressOf(entry));
    const link = page.getByRole('link', { name: `Citation ${citation}` }).first();
    await link.scrollIntoViewIfNeeded();
    await app.screenshot('citation-link');
    await expect(link.evaluate((a) => getComputedStyle(a).textDecorationLine)).resolves.toBe('underline');
    expect(lists).toEqual([]);
    const before = page.url();
    await link.click();
    await page.waitForURL((url) => url.href !== before);
    expect(lists).toHaveLength(1);
    expect(new URL(lists[0]).searchParams.get('caseText')).toBe(citation);
    const cited = await getJson<{ CaseDetails: { Citation: string; EncryptedId: string }[] }>(
      `${app.serviceUrl}/api/v1.0/GetResultBySelectedSearchResult?type=citation&caseText=${citation}&sortBy=1&formattedCitation=&removeFilter=`,
    );
    const id = cited.CaseDetails.find((c) => c.Citation === citation)!.EncryptedId;
    expect(page.url()).toContain(`/${encodeURIComponent(id)}`);
    await page
      .getByRole('heading', { name: /^Case: / })
      .last()
      .waitFor();
    await app.screenshot('citation-opened');
    await page.goBack();
    await page.waitForURL(before);
    // The paragraph left is on screen again.
    await page.waitForFunction((name) => {
      const a = Array.from(document.querySelectorAll('a[aria-label]')).find(
        (e) => e.getAttribute('aria-label') === name,
      );
      if (!a || (a as HTMLElement).offsetParent === null) return false;
      const box = a.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }, `Citation ${citation}`);
    expect(app.pageErrors).toEqual([]);
  });

  it('a citation typed in another form finds its case first, marked "Exact citation"', async () => {
    app = await startApp();
    const { page } = app;
    const [citation] = await realCitations(app.serviceUrl, WORD);
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('GetResultBySelectedSearchResult'))
        sent.push(url.searchParams.get('caseText') ?? '');
    });
    await page.getByRole('button', { name: 'Name-Year-Vol-Page Citation', exact: true }).click();
    const input = page.getByPlaceholder('Search through citation');
    await input.fill(bracketed(citation));
    await input.press('Enter');
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    await page.getByText('Exact citation', { exact: true }).waitFor({ timeout: 20_000 });
    expect(sent[0]).toBe(citation);
    await app.screenshot('exact-citation');
    expect(app.pageErrors).toEqual([]);
  });

  it('a cite-check of a memo gives its groups; offline, rows are "Not checked"', async () => {
    app = await startApp({ path: '/cite-check', waitForHome: false });
    const { page } = app;
    const [first, second, third] = await realCitations(app.serviceUrl, WORD);
    const memo =
      `As held in ${bracketed(first)}, para 2, the contract stands. ` +
      `See also ${second}, para 9999. An invented one: (1999) 6 HCR 1399. ` +
      'Civil Appeal No. 191 of 2024, decided on 12.3.1998, under Section 302. <script>window.__ran=1</script>';
    const field = page.getByRole('textbox', { name: 'Text to check' });
    await field.fill(memo);
    await page.getByRole('button', { name: 'Check citations' }).click();
    await page.getByRole('heading', { name: 'Found (1)', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Needs a look (1)', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Not found (1)', exact: true }).waitFor();
    await page.getByText(/Paragraph 9999 is past the last paragraph/).waitFor();
    await app.screenshot('cite-check-report');
    await expectAccessible(page, 'cite-check report');
    await page.getByRole('button', { name: 'Export report' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'CSV', exact: true }).click();
    const csv = fs.readFileSync((await (await download).path())!, 'utf8');
    expect(csv.split('\r\n')[0]).toBe('Group,As written,Citation,Pinpoint,Case,Court,Date,Treatment,Note');
    expect(csv).toContain(`Found,${bracketed(first)},${first},para 2,`);
    await page.getByRole('button', { name: 'Save all found for offline' }).click();
    await page.getByText('Saved 2 cases for offline.').waitFor({ timeout: 20_000 });
    await expect(page.evaluate(() => (window as { __ran?: number }).__ran)).resolves.toBeUndefined();

    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await field.fill(`${memo} And ${third}.`);
    await page.getByRole('button', { name: 'Check citations' }).click();
    await page.getByRole('heading', { name: 'Not checked (1)', exact: true }).waitFor({ timeout: 20_000 });
    // What was answered before is known on the device; only the new citation could not be asked.
    await page.getByRole('heading', { name: 'Found (1)', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Not found (1)', exact: true }).waitFor();
    await page.getByText('The service could not be reached').waitFor();
    await page.getByRole('button', { name: 'Check again' }).waitFor();
    await app.screenshot('cite-check-offline');
    expect(app.pageErrors).toEqual([]);
  });
});
