// The case reader in the web build, as a user walks it: a result's title opens its case, the six
// tabs and their pages, a referring case loaded in place, night colours that survive a reload, and
// what the screen does when the service fails or sends hostile markup or a very long judgment (that
// a hostile judgment runs nothing in the case view or the analysis page: judgment.e2e.ts).
import type { Page, Route } from 'playwright-core';

import { expectAccessible } from './axe';
import { cardTitle, startApp, waitForStored, type App, searchFreeText } from './harness';
import { CASE_PATH, CITED_PATH, firstPageCases, referringCases, type Entry } from './cases';

/**
 * The service is asked for this word to pick a case, and the same word is typed into the search
 * box, so the picked case is among the results the browser draws.
 */
const WORD = 'contract';
/**
 * Compared as a whole with the texts of the drawn tabs, so order and spelling must match the
 * screen, "Eq Citiations" included.
 */
const TABS = ['Judgment', 'Future Reference', 'Cited In', 'Advocates', 'Bench', 'Eq Citiations'];
/**
 * Browsers report an opaque computed colour in this exact form, spaces included, and the tests
 * compare plain strings.
 */
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

type ViewModel = {
  Petitioner: string;
  Respondent: string;
  CourtName: string;
  CaseNo: string;
  DateOfJudgement: string;
  Status: string;
  /**
   * Left as unknown because the tests use its length alone, to tell which tab the referring cases
   * stand on.
   */
  CitedDtoList: unknown[];
  EncryptedId: string;
};
/**
 * `referring` holds at least one case, since pickCase returns nothing shorter; the tests take
 * `referring[0]` without a check.
 */
type Picked = { entry: Entry; viewModel: ViewModel; referring: Entry[] };

// A case of the first result page that other cases refer to, with what the service says of it.
async function pickCase(app: App): Promise<Picked> {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(app.serviceUrl, WORD)) {
    const referring = await referringCases(app.serviceUrl, viewModel);
    if (referring.length > 0) return { entry, viewModel, referring };
  }
  // Fails here with a clear message when the service's data no longer has such a case, instead of
  // later on an undefined value.
  throw new Error(`no case of the first "${WORD}" page is referred to`);
}

/**
 * Needs the results on screen. A click on a locator that matches several links throws, hence
 * `first()` for cards that share a title. Returns once the Judgment tab is drawn.
 */
async function openCase(page: Page, entry: Entry) {
  await page
    .getByRole('link', { name: cardTitle(entry.LinkText) })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
}

/**
 * Role names match as substrings, ignoring case, unless `exact` is set. The locator is looked up
 * anew at each use, so it also holds after a reload.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const nightSwitch = (page: Page) => page.getByRole('switch', { name: 'Night mode' });

// Background of the drawn tab page: the element right under the case tab row.
function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const row = document.querySelector('[role="tablist"][aria-label="Case"]');
    // The tab's page, inside its tab panel.
    const pageEl = row?.nextElementSibling?.firstElementChild;
    return pageEl ? getComputedStyle(pageEl).backgroundColor : 'none';
  });
}

describe('case reader', () => {
  let app: App;
  // Each test starts its own app. The `?.` covers a first start that threw before `app` was set.
  afterEach(async () => app?.close());

  it('a title opens its case: header, six tabs, each page, a referring case in place', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const picked = await pickCase(app);
    // Listening starts before the case is opened, so its first request is counted: one after
    // opening, two after the referring case.
    const caseRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(CASE_PATH)) caseRequests.push(r.url());
    });
    await searchFreeText(page, WORD);
    // Read after the search and before the case opens, so the later comparison counts just the
    // entries that opening cases adds.
    const historyBefore = await page.evaluate(() => history.length);
    await openCase(page, picked.entry);

    const vm = picked.viewModel;
    await expect(page.getByRole('tab').allInnerTexts()).resolves.toEqual(TABS);
    await expect(tab(page, 'Judgment').getAttribute('aria-selected')).resolves.toBe('true');
    for (const line of [
      vm.Petitioner,
      vm.Respondent,
      `(${vm.CourtName})`,
      `${vm.CaseNo} | ${vm.DateOfJudgement}`,
    ])
      await page.getByText(line, { exact: true }).first().waitFor();
    await page.getByText('V.', { exact: true }).first().waitFor();
    await page.getByText('JUDGMENT', { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: 'Download judgment' }).count()).resolves.toBe(1);
    await expect(nightSwitch(page).count()).resolves.toBe(1);
    expect(caseRequests).toHaveLength(1);
    // Each whitespace character of the title becomes one hyphen before encoding: "A V. B" gives
    // "A-V.-B", and two spaces give two hyphens.
    expect(new URL(caseRequests[0]).pathname).toBe(
      `${CASE_PATH}${encodeURIComponent(picked.entry.LinkText.replace(/\s/g, '-'))}/${picked.entry.EncryptedId}`,
    );
    await app.screenshot('reader-judgment');
    await expectAccessible(page, 'case, judgment tab');

    // Tab label and page heading differ, so both are listed: the label finds the tab, and the
    // heading shows that its page was drawn.
    for (const [name, heading] of [
      ['Advocates', 'Advocates List'],
      ['Bench', 'Bench List'],
      ['Eq Citiations', 'Eq Citation'],
    ]) {
      await tab(page, name).click();
      await expect(tab(page, name).getAttribute('aria-selected')).resolves.toBe('true');
      await page.getByRole('heading', { name: heading }).waitFor();
      await app.screenshot(`reader-${name.toLowerCase().replace(/\s/g, '-')}`);
    }
    await expect(page.getByText('For the Petitioner:', { exact: false }).count()).resolves.toBe(0);

    // The referring cases stand on exactly one of the two tabs, by the length of CitedDtoList.
    const listTab = vm.CitedDtoList.length > 0 ? 'Cited In' : 'Future Reference';
    const otherTab = listTab === 'Cited In' ? 'Future Reference' : 'Cited In';
    // The tab without the list goes first. `count()` does not wait, so the status counts must be
    // drawn before a count of 0 status rows means anything.
    await tab(page, otherTab).click();
    await page.getByLabel('Counts by case status').waitFor();
    await expect(page.getByRole('tablist', { name: 'Status' }).count()).resolves.toBe(0);
    await tab(page, listTab).click();
    await page.getByRole('tablist', { name: 'Status' }).waitFor();
    await app.screenshot('reader-cited-list');
    await expectAccessible(page, 'case, referring cases listed');

    const target = picked.referring[0];
    // A list entry calls the other side `Responder`, where the view model calls it `Respondent`.
    // The button's name is built from the entry.
    const name = `${target.Petitioner} V. ${target.Responder}`;
    await page.getByRole('button', { name, exact: true }).first().click();
    await tab(page, 'Judgment').waitFor();
    await expect(tab(page, 'Judgment').getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByText(target.Petitioner!, { exact: true }).first().waitFor();
    // Two in total also shows that walking through the tabs asked for no case again.
    expect(caseRequests).toHaveLength(2);
    expect(caseRequests[1]).toContain(encodeURIComponent(target.EncryptedId));
    await app.screenshot('reader-referring-case');

    // Loaded in place: opening the case added one entry to the browser's history and the referring
    // case none, so back leaves the case screen for the results.
    await expect(page.evaluate(() => history.length)).resolves.toBe(historyBefore + 1);
    await page.goBack();
    await page.getByText(/^Found : /).waitFor();
    // `count()` answers at once, so the results line is awaited first; otherwise the case screen
    // might still be there.
    await expect(page.getByRole('tab', { name: 'Judgment' }).count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('night colours hold across tabs, cases and a reload', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const picked = await pickCase(app);
    await searchFreeText(page, WORD);
    await openCase(page, picked.entry);
    // The day state is checked first, so that black after the click can only come from the switch.
    await expect(pageBackground(page)).resolves.toBe(WHITE);
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('false');

    await nightSwitch(page).click();
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(pageBackground(page)).resolves.toBe(BLACK);
    // The text must turn along with the page: a dark name on the black background would pass the
    // background check and be unreadable.
    const petitionerColor = await page
      .getByText(picked.viewModel.Petitioner, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    expect(petitionerColor).toBe(WHITE);
    await tab(page, 'Advocates').click();
    await expect(pageBackground(page)).resolves.toBe(BLACK);
    await app.screenshot('reader-night-advocates');

    // Once the store's throttled write holds the setting, a fresh start of the page.
    await waitForStored(page, '"isNightmode":true');
    // The reload opens the same case again from its address.
    await app.reload();
    // A longer wait than elsewhere, because the reload starts the whole web build again before the
    // case is fetched.
    await tab(page, 'Judgment').waitFor({ timeout: 30_000 });
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(pageBackground(page)).resolves.toBe(BLACK);
    await app.screenshot('reader-night-after-reload');

    // Switching back shows that the restored setting still drives the switch and the colours, and
    // was not just painted once.
    await nightSwitch(page).click();
    await expect(pageBackground(page)).resolves.toBe(WHITE);
    expect(app.pageErrors).toEqual([]);
  });

  it('a failed load says so and tries again; a failed referring case keeps the case; 404 is not found', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const picked = await pickCase(app);
    await searchFreeText(page, WORD);

    // Breaks the request at network level, so the app sees no HTTP status at all. Kept in a
    // constant because `unroute` removes the handler by the same reference.
    const failCited = (route: Route) => route.abort('connectionreset');
    // In these patterns `*` stops at a slash and `**` does not. The case path needs `**` at its
    // end, as the title and id follow it as separate segments.
    await page.route(`**${CITED_PATH}*`, failCited);
    // openCase does not fit here: it waits for the Judgment tab, which must not appear while the
    // load fails.
    await page
      .getByRole('link', { name: cardTitle(picked.entry.LinkText) })
      .first()
      .click();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    // Only the cited request was broken, yet no tab may be drawn: a case that loaded in part
    // counts as failed.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await app.screenshot('reader-failed');
    // The route has to go before the click, or the second try would fail like the first.
    await page.unroute(`**${CITED_PATH}*`, failCited);
    await retry.click();
    await tab(page, 'Judgment').waitFor();
    await expect(retry.count()).resolves.toBe(0);

    // A referring case that cannot be loaded: the shown case comes back as it was left, on the tab
    // of its list, with the message.
    await page.route(`**${CASE_PATH}**`, failCited);
    const listTab = picked.viewModel.CitedDtoList.length > 0 ? 'Cited In' : 'Future Reference';
    await tab(page, listTab).click();
    const target = picked.referring[0];
    const targetName = `${target.Petitioner} V. ${target.Responder}`;
    await page.getByRole('button', { name: targetName, exact: true }).first().click();
    await retry.waitFor();
    await page.getByRole('button', { name: targetName, exact: true }).first().waitFor();
    await expect(tab(page, listTab).getAttribute('aria-selected')).resolves.toBe('true');
    await app.screenshot('reader-referring-failed');
    await page.unroute(`**${CASE_PATH}**`, failCited);

    // The service's 404 for an unknown id.
    await page.route(`**${CASE_PATH}**`, (route) =>
      route.continue({ url: `${app.serviceUrl}${CASE_PATH}x/no-such-case` }),
    );
    // The same button now repeats the load of the referring case. The route sends it to an unknown
    // id, so the 404 is the service's own answer and not a made-up one.
    await retry.click();
    await page.getByText('Case not found', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a title’s tap sends the case’s two requests once each; leaving before the answer withdraws it', async () => {
    app = await startApp();
    const { page } = app;
    const picked = await pickCase(app);
    await searchFreeText(page, WORD);
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes(CASE_PATH) || url.includes(CITED_PATH))
        sent.push(url.includes(CASE_PATH) ? 'case' : 'cited');
    });
    await openCase(page, picked.entry);
    // The case view is drawn once both answers are in.
    await page.getByRole('tab', { name: 'Cited In' }).waitFor();
    expect(sent).toEqual(['case', 'cited']);

    // The service holds the answer; the reader goes back before it comes.
    await page.getByRole('button', { name: 'Home' }).first().click();
    await searchFreeText(page, WORD);
    const held: Route[] = [];
    await page.route(`**${CASE_PATH}**`, (route) => void held.push(route));
    // The browser's own record of the request: cancelled by the page, whatever the test's routing does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const caseRequests = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes(CASE_PATH)) caseRequests.add(e.requestId);
    });
    const withdrawn = new Promise<boolean>((resolve) =>
      cdp.on('Network.loadingFailed', (e) => {
        if (caseRequests.has(e.requestId)) resolve(e.canceled === true);
      }),
    );
    sent.length = 0;
    await page
      .getByRole('link', { name: cardTitle(picked.entry.LinkText) })
      .first()
      .click();
    await page.getByLabel('Loading case').first().waitFor();
    await page.goBack();
    await page.getByText(/^Found : /).waitFor();
    await expect(withdrawn).resolves.toBe(true);
    expect(sent).toEqual(['case']);
    expect(app.pageErrors).toEqual([]);
  });

  it('the judgment in the page: hostile markup stays inert, links open only as web pages', async () => {
    app = await startApp();
    const { page } = app;
    const picked = await pickCase(app);
    await searchFreeText(page, WORD);
    const judgement =
      '<h1>Heading one</h1><p onmouseover="window.__ran=1">Hover <b onclick="window.__ran=2">me</b></p>' +
      '<iframe srcdoc="<script>parent.__ran=3</script>"></iframe><object data="x.swf"></object>' +
      '<svg><script>window.__ran=4</script></svg><math><mi href="javascript:window.__ran=5">m</mi></math>' +
      '<form action="https://evil.example/"><input name="q"><button>Send</button></form>' +
      '<p style="background:url(javascript:window.__ran=6)">Styled</p><base href="https://evil.example/">' +
      '<p><a href="javascript:window.__ran=7">script link</a> <a href="/case/x/y">app link</a> ' +
      '<a href="https://law.example/judgment">web link</a> <a href="tel:+911234">phone link</a></p>' +
      '<p id="case-root">Claims an id of the app</p>';
    await page.route(`**${CASE_PATH}**`, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { viewModel: Record<string, unknown> };
      body.viewModel.Judgement = judgement;
      await route.fulfill({ response: res, json: body });
    });
    await openCase(page, picked.entry);
    await page.getByText('Claims an id of the app').waitFor();
    const dom = await page.evaluate(() => {
      const box = document.querySelector('[data-nv-judgment]')!;
      const all = Array.from(box.querySelectorAll('*'));
      const values = all.flatMap((e) => Array.from(e.attributes).map((a) => `${a.name}=${a.value}`));
      return {
        tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].sort(),
        handlers: values.filter((v) => /^on/i.test(v)),
        scripts: values.filter((v) => /javascript:/i.test(v)),
        ids: all.map((e) => e.id),
        level: box.querySelector('h1')?.getAttribute('aria-level'),
        base: document.baseURI === location.href,
      };
    });
    expect(dom.tags.filter((t) => !['a', 'b', 'h1', 'p'].includes(t))).toEqual([]);
    expect(dom.handlers).toEqual([]);
    expect(dom.scripts).toEqual([]);
    // Only the blocks' anchors: no id of the judgment's own stands in for one of the app's.
    expect(dom.ids.filter((id) => id !== '' && !/^nv-para-\d+$/.test(id))).toEqual([]);
    expect(dom.level).toBe('3');
    expect(dom.base).toBe(true);
    // The level the browser hands to a screen reader (the test tool reads a heading's tag instead).
    const cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument');
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      nodeId: root.nodeId,
      accessibleName: 'Heading one',
      role: 'heading',
    });
    expect(nodes.map((n) => n.properties?.find((p) => p.name === 'level')?.value.value)).toEqual([3]);

    await page.getByText('Hover').hover();
    await page.getByText('me', { exact: true }).click();
    const popups: string[] = [];
    await app.context.route('https://law.example/**', (route) => {
      popups.push(route.request().url());
      return route.fulfill({ contentType: 'text/plain', body: 'elsewhere' });
    });
    const before = page.url();
    const pages: string[] = [];
    app.context.on('page', (opened) => pages.push(opened.url()));
    for (const name of ['script link', 'app link', 'phone link']) {
      await page.getByText(name).click();
      // A middle click, which the browser would follow into a page of its own.
      await page.getByText(name).click({ button: 'middle' });
    }
    // Only the web link opens, in a page of its own; the app stays where it is.
    const opened = page.waitForEvent('popup');
    await page.getByText('web link').click();
    await opened;
    expect(popups).toEqual(['https://law.example/judgment']);
    expect(pages).toHaveLength(1);
    expect(page.url()).toBe(before);
    await expect(page.evaluate(() => (window as { __ran?: number }).__ran)).resolves.toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });

  it('a judgment of 500 KB is drawn, the header and its first piece first', async () => {
    app = await startApp();
    const { page } = app;
    page.setDefaultTimeout(30_000);
    const picked = await pickCase(app);
    await searchFreeText(page, WORD);

    const paragraphs = Array.from(
      { length: 2800 },
      (_, i) =>
        `<p>${i + 1}. The learned counsel for the petitioner submitted that the impugned order suffers ` +
        'from a manifest error apparent on the face of the record, and the court below erred.</p>',
    );
    const judgement = `<p>Opening paragraph.</p>${paragraphs.join('\n')}<p>Last paragraph of the long judgment.</p>`;
    expect(judgement.length).toBeGreaterThan(480_000);
    await page.route(`**${CASE_PATH}**`, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { viewModel: Record<string, unknown> };
      body.viewModel.Judgement = judgement;
      await route.fulfill({ response: res, json: body });
    });
    // What enters the page, in order: the header and the first piece come before the later pieces.
    await page.evaluate((petitioner) => {
      const w = window as unknown as { __order: string[] };
      w.__order = [];
      const note = (what: string) => !w.__order.includes(what) && w.__order.push(what);
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of Array.from(r.addedNodes)) {
            const text = node.textContent ?? '';
            if (petitioner && text.includes(petitioner) && document.querySelector('[role="tablist"]'))
              note('header');
            if (text.includes('Opening')) note('first piece');
            if (text.includes('2800. The learned')) note('later pieces');
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, picked.viewModel.Petitioner);
    await openCase(page, picked.entry);
    await page
      .getByText(/^Opening/)
      .first()
      .waitFor();
    await page.getByText('Last paragraph of the long judgment.').first().waitFor({ timeout: 60_000 });
    await expect(page.evaluate(() => (window as unknown as { __order: string[] }).__order)).resolves.toEqual([
      'header',
      'first piece',
      'later pieces',
    ]);
    await app.screenshot('reader-long-judgment');
    expect(app.pageErrors).toEqual([]);
  });
});
