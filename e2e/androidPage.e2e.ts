// What a judgment may reach on Android: the analysis page as the Android web view holds it (a
// document of its own at about:blank, no page around it to give a policy, its script injected from
// outside) in Chromium; and the links of the case tabs, in the web build.
import type { Browser, Page } from 'playwright-core';

import { BOOTSTRAP_CSS, buildJudgmentPage } from '../app/reader/judgmentPage';
import { judgmentPagePolicy } from '../app/reader/judgmentPagePolicy';
import { JUDGMENT_PAGE_SCRIPT } from '../app/reader/judgmentPageScript';
import type { ViewModel } from '../app/core/service/wire';
import { CASE_PATH, firstPageCases, type Entry } from './cases';
import { cardTitle, launchChromium, PHONE_VIEWPORT, serviceUrl, startApp, type App } from './harness';

const ELSEWHERE = 'https://elsewhere.example';
const FACTS = 'rgb(171, 224, 178)';
// One transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('the analysis page in the Android web view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => browser?.close());

  // The page as Android builds it, with or without its policy; every address it asks for is noted
  // (and answered here: nothing leaves the machine).
  async function open(policy: string | undefined): Promise<{ page: Page; asked: string[] }> {
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    const asked: string[] = [];
    await page.route('**/*', (route) => {
      const url = route.request().url();
      asked.push(url);
      if (url === BOOTSTRAP_CSS) return route.fulfill({ contentType: 'text/css', body: 'p{}' });
      return route.fulfill({ contentType: 'image/png', body: PIXEL });
    });
    const html = buildJudgmentPage({
      viewModel: { IsFoundFacts: true } as ViewModel,
      judgement:
        `<p>A picture from elsewhere: <img src="${ELSEWHERE}/track.png" width="1" height="1"></p>` +
        '<div id="selectedfacts-1">The facts.</div>',
      policy,
    });
    await page.setContent(html, { waitUntil: 'load' });
    return { page, asked };
  }

  it('with its own policy, loads nothing from another host, and its buttons still work', async () => {
    const { page, asked } = await open(judgmentPagePolicy([serviceUrl()]));
    expect(asked).toContain(BOOTSTRAP_CSS);
    expect(asked.filter((url) => url.startsWith(ELSEWHERE))).toEqual([]);
    // Injected as the web view injects it: from outside the page, past its script policy.
    await page.evaluate(JUDGMENT_PAGE_SCRIPT);
    await page.click('#facts-1');
    await page.waitForFunction(
      (colour) => getComputedStyle(document.getElementById('selectedfacts-1')!).backgroundColor === colour,
      FACTS,
    );
    await page.context().close();
  });

  it('without it (the control), the judgment reaches the other host', async () => {
    const { page, asked } = await open(undefined);
    expect(asked).toContain(`${ELSEWHERE}/track.png`);
    await page.context().close();
  });
});

describe('links in the case tabs', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('only a web link opens, as a page of the browser; other addresses do nothing', async () => {
    app = await startApp();
    const { page, context } = app;
    let entry: Entry | undefined;
    for await (const found of firstPageCases(app.serviceUrl, 'contract')) {
      entry = found.entry;
      break;
    }
    await context.route('https://law.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }),
    );
    await page.route(`**${CASE_PATH}**`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { viewModel: ViewModel };
      answer.viewModel.Judgement =
        '<p><a href="mailto:clerk@court.example">mail link</a> <a href="tel:+911234567">phone link</a> ' +
        '<a href="/login">relative link</a> <a href="#para-2">fragment link</a> ' +
        '<a href="https://law.example/judgments/1">web link</a></p>' +
        (answer.viewModel.Judgement ?? '');
      await route.fulfill({ response, json: answer });
    });
    await page.goto(`${app.serviceUrl}/search?type=freetext&q=contract&sort=1`);
    await page
      .getByRole('link', { name: cardTitle(entry!.LinkText) })
      .first()
      .click({ timeout: 20_000 });
    const address = page.url();
    for (const text of ['mail link', 'phone link', 'relative link', 'fragment link'])
      await page.getByText(text, { exact: true }).click();
    // The web link's page is the first to open: none of the others opened one before it.
    const opened = context.waitForEvent('page');
    await page.getByText('web link', { exact: true }).click();
    const other = await opened;
    await other.waitForURL('https://law.example/judgments/1');
    expect(context.pages()).toHaveLength(2);
    expect(page.url()).toBe(address);
    expect(app.pageErrors).toEqual([]);
  });
});
