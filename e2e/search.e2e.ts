// The search road in the web build against the local service: type rows, suggestions after the
// typing rest, a chosen suggestion opening the results, the act and section search, and the
// three-character rule.
import type { Page, Request, Response } from 'playwright-core';

import { bannerLine, motionless, startApp, type App } from './harness';

const SUGGEST_PATH = '/api/v1.0/SearchByKeyWords';
const LIST_PATH = '/api/v1.0/GetResultBySelectedSearchResult';
const MIN_TITLE = 'Search should be minimum 3 alphabets...';

type Suggestion = { Value: string };

/**
 * searchParams decodes the values, so they can be compared directly with the text as typed or
 * picked.
 */
const params = (url: string) => new URL(url).searchParams;
/**
 * Requests and responses both have url(), so one test serves the listeners and the waits. Only the
 * path is compared; the query is left to the callers.
 */
const isSuggest = (r: Request | Response) => new URL(r.url()).pathname === SUGGEST_PATH;
const isList = (r: Request | Response) => new URL(r.url()).pathname === LIST_PATH;

// Waits for the app's own suggestion answer for `text` and hands back what the service sent.
async function suggestionAnswer(page: Page, text: string): Promise<Suggestion[]> {
  // Sees only responses that arrive after the call, so start it before the click or typing that
  // causes the request and await it afterwards. The text must match exactly: an answer for "ab"
  // does not end a wait for "abc".
  const res = await page.waitForResponse((r) => isSuggest(r) && params(r.url()).get('searchString') === text);
  return (await res.json()) as Suggestion[];
}

/**
 * The exact name keeps a longer suggestion containing the same words from matching; first()
 * settles the case of the same value being listed twice, which would otherwise be an ambiguous
 * locator.
 */
const row = (page: Page, value: string) => page.getByRole('button', { name: value, exact: true }).first();

describe('search road', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('Party Name: suggestions after the rest, a tapped one opens the results', async () => {
    app = await startApp();
    const { page } = app;
    const suggestRequests: { text: string | null; at: number }[] = [];
    page.on('request', (r) => {
      if (isSuggest(r)) suggestRequests.push({ text: params(r.url()).get('searchString'), at: Date.now() });
    });

    await app.screenshot('search-home');
    // Started before the tap and awaited later, since opening the box is what sends the request
    // for the empty text.
    const empty = suggestionAnswer(page, '');
    await page.getByRole('button', { name: 'Petitioner - respondent Party Name', exact: true }).click();
    const field = page.getByPlaceholder('petitioner/respondent');
    await field.waitFor();
    // A stem that the service knows, taken from its answer for the empty text.
    const parties = await empty;
    expect(parties.length).toBeGreaterThan(0);
    const stem = parties[0].Value.slice(0, 4);
    const typed = suggestionAnswer(page, stem);
    // Keys come 40 ms apart, far less than the rest measured below, so the whole stem should count
    // as one burst of typing.
    await field.pressSequentially(stem, { delay: 40 });
    const typedAt = Date.now();
    const answer = await typed;
    // Drops the request made on opening the box. What remains must be the full stem once, so a
    // request for a shorter prefix along the way fails the test.
    const sent = suggestRequests.filter((r) => r.text !== '');
    expect(sent.map((r) => r.text)).toEqual([stem]);
    // The rest starts at the last key, a little before the typing call returns here.
    expect(sent[0].at - typedAt).toBeGreaterThan(800);
    expect(answer.length).toBeGreaterThan(0);

    const pick = answer[0].Value;
    await row(page, pick).waitFor();
    await app.screenshot('search-box-suggestions');

    // Waits for the list answer that carries the picked value itself, not the typed stem, and is
    // set up before the tap so a quick answer is not missed.
    const list = page.waitForResponse((r) => isList(r) && params(r.url()).get('caseText') === pick);
    await row(page, pick).click();
    const result = (await (await list).json()) as { CaseCount?: number; CaseDetails?: unknown[] };
    expect(result.CaseDetails?.length).toBeGreaterThan(0);
    await page.getByText('Found :').first().waitFor();
    await app.screenshot('topic-after-suggestion');
    // The pick is searched, not suggested for again.
    expect(suggestRequests.filter((r) => r.text === pick)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a second pick: the list request leaves in the tap before anything is drawn, the results open on the spinner with the bar drawn out of sight, then the cards, never the cards before', async () => {
    app = await startApp();
    const { page } = app;
    const pickFree = async (index: number) => {
      const empty = suggestionAnswer(page, '');
      await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
      const words = [...new Set((await empty).map((s) => s.Value))];
      await row(page, words[index]).waitFor();
      return words[index];
    };
    // A first search leaves its cards in the store.
    await row(page, await pickFree(0)).click();
    await page.getByText('Found :').first().waitFor();
    await page.getByRole('button', { name: 'Home' }).first().click();
    await page.getByText('Free text search').first().waitFor();

    const pick = await pickFree(1);
    // The new answer is held until the screen has been looked at.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    await page.route(`**${LIST_PATH}?**`, async (route) => {
      await released;
      await route.continue();
    });
    await page.evaluate(() => {
      const w = window as unknown as { __road: string[]; __bar: Element | null };
      w.__road = [];
      const send = window.fetch.bind(window);
      let observer: MutationObserver | undefined;
      window.fetch = (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        const screenUp = document.querySelector('[aria-label="Loading results"]') !== null;
        if (url.includes('GetResultBySelectedSearchResult')) {
          // Changes of this same task not yet handed to the observer: the tap drew something first.
          const early = observer?.takeRecords() ?? [];
          if (early.length > 0) w.__road.push('drawn-before-request');
          w.__road.push(screenUp ? 'request:after-screen' : 'request');
          seen(early);
        }
        return send(input, init);
      };
      function seen(records: MutationRecord[]) {
        for (const r of records) {
          for (const node of Array.from(r.addedNodes)) {
            if (!(node instanceof Element)) continue;
            if (
              node.matches('[aria-label="Loading results"]') ||
              node.querySelector('[aria-label="Loading results"]')
            ) {
              // The bar is in the page with the spinner, not drawn by the answer.
              w.__bar = document.querySelector('[aria-label="Filters"]');
              w.__road.push(w.__bar ? 'spinner+bar' : 'spinner');
            }
            if (
              node.matches('[aria-label="Search Within Case"]') ||
              node.querySelector('[aria-label="Search Within Case"]')
            ) {
              const bar = document.querySelector('[aria-label="Filters"]');
              w.__road.push(bar !== null && bar === w.__bar ? 'cards' : 'cards+new-bar');
            }
          }
        }
      }
      observer = new MutationObserver(seen);
      // Any change at all (a node, a text, a style) counts as drawn.
      observer.observe(document.body, {
        childList: true,
        characterData: true,
        attributes: true,
        subtree: true,
      });
    });
    await row(page, pick).click();
    await page.getByLabel('Loading results').waitFor();
    await app.screenshot('second-pick-spinner');
    const road = () => page.evaluate(() => [...new Set((window as unknown as { __road: string[] }).__road)]);
    expect(await road()).toEqual(['request', 'spinner+bar']);
    expect(await page.getByRole('button', { name: 'Filters' }).isVisible()).toBe(false);
    release();
    await page.getByText('Found :').first().waitFor();
    expect(await road()).toEqual(['request', 'spinner+bar', 'cards']);
    expect(await page.getByRole('button', { name: 'Filters' }).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('Act Name: a picked act and a typed section reach the service joined by a plus', async () => {
    app = await startApp();
    const { page } = app;
    const empty = suggestionAnswer(page, '');
    await page.getByRole('button', { name: 'Act name- Section Act Name', exact: true }).click();
    const actField = page.getByPlaceholder('Act Name');
    await actField.waitFor();
    const acts = await empty;
    expect(acts.length).toBeGreaterThan(0);

    const stem = acts[0].Value.slice(0, 5);
    const typed = suggestionAnswer(page, stem);
    await actField.pressSequentially(stem, { delay: 40 });
    const answer = await typed;
    const act = answer[0].Value;
    await row(page, act).click();
    // Picking an act fills the field with its full name in place of the typed stem and does not
    // search yet; the button below does that.
    await expect(actField.inputValue()).resolves.toBe(act);

    await page.getByPlaceholder('Section').fill('10');
    await app.screenshot('act-search');
    const listRequest = page.waitForRequest(isList);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const request = await listRequest;
    // The plus must travel encoded. A bare plus in a query decodes to a space, so the value read
    // here would have only spaces before the 10.
    expect(params(request.url()).get('caseText')).toBe(`${act} + 10`);
    expect(params(request.url()).get('type')).toBe('act-section');
    await page.getByPlaceholder('Act Name').waitFor({ state: 'hidden' });
    await app.screenshot('topic-after-act');
    expect(app.pageErrors).toEqual([]);
  });

  it('a two-character search shows the banner and stays on the search box', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    const field = page.getByPlaceholder('Search free text..');
    await field.fill('ab');
    // Listening starts before Enter, so a list request sent by the short text would be recorded.
    const listRequests: string[] = [];
    page.on('request', (r) => {
      if (isList(r)) listRequests.push(r.url());
    });
    await field.press('Enter');
    await motionless(bannerLine(page, MIN_TITLE)); // the banner slides in
    await app.screenshot('short-search-banner');
    await expect(field.inputValue()).resolves.toBe('ab');
    // Checked after the banner has come to rest, which shows that Enter was handled and gives a
    // wrongly sent request time to appear.
    expect(listRequests).toEqual([]);
  });
});
