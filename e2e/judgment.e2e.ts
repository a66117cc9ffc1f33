// The analysis view and the judgment download in the web build, as a user walks them: from a case,
// "Open Quorb", tap a category, see its passage highlighted below the bar, "Back to Top"; and the
// PDF download with its banners, a download that answers something other than a PDF and one that
// stalls. The app runs under a strict script policy, as it is served, so the page must work without
// inline script.
import fs from 'node:fs';
import type { Frame, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { bannerLine, cardTitle, motionless, poll, startApp, type App } from './harness';
import { CASE_PATH, firstPageCases, type Entry } from './cases';
import { buildJudgmentPage } from '../app/reader/judgmentPage';
import { ACTIVE_ATTRIBUTE, JUDGMENT_PAGE_SCRIPT } from '../app/reader/judgmentPageScript';

const WORD = 'contract';
const DOWNLOAD_PATH = '/api/v1.0/download-judgment';
const FRAME = 'iframe[title="Judgment analysis"]';
const FACTS = 'rgb(171, 224, 178)';
const DECISION = 'rgb(237, 187, 153)';

type ViewModel = {
  JudgmentTabs: boolean;
  IsFoundFacts?: boolean;
  IsFoundDecision?: boolean;
  Judgement?: string;
};

// A case of the first result page whose analysis marks both its facts and its decision.
async function pickCase(app: App): Promise<{ entry: Entry; viewModel: ViewModel }> {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(app.serviceUrl, WORD)) {
    const marked = ['selectedfacts-1', 'selecteddecision-1'].every((id) => viewModel.Judgement?.includes(id));
    if (viewModel.JudgmentTabs && viewModel.IsFoundFacts && viewModel.IsFoundDecision && marked) {
      return { entry, viewModel };
    }
  }
  throw new Error(`no case of the first "${WORD}" page has both facts and decision marked`);
}

// The app as the service serves it, under its own page policy; every refusal is recorded.
async function startWithPolicy(violations: string[]): Promise<App> {
  const app = await startApp({ waitForHome: false });
  app.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return app;
}

async function openCase(app: App, entry: Entry) {
  const { page } = app;
  await page.goto(app.serviceUrl + '/');
  await page.getByText('Free text search').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'All' }).first().click();
  const input = page.getByPlaceholder('Search free text..');
  await input.fill(WORD);
  await input.press('Enter');
  await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
  await page
    .getByRole('link', { name: cardTitle(entry.LinkText) })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
}

// The analysis page's frame, once its page is in.
async function analysisFrame(page: Page): Promise<Frame> {
  const readyFrame = async () => {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame() || frame.url() !== 'about:srcdoc') continue;
      const ready = await frame.evaluate(() => !!document.getElementById('category-bar')).catch(() => false);
      if (ready) return frame;
    }
    return undefined;
  };
  return (await poll(readyFrame, (frame) => frame !== undefined, { page, what: 'the analysis page' }))!;
}

// The value once it equals `wanted`.
const settled = <T>(read: () => Promise<T>, wanted: T, timeoutMs = 15_000): Promise<T> =>
  poll(read, (value) => value === wanted, { timeoutMs, what: `the value ${JSON.stringify(wanted)}` });

// Element handles inside the frame fail under jest's sandbox ("Object not disposable"), so the
// frame is read by evaluation and tapped with the real pointer at the element's centre.
async function tap(page: Page, frame: Frame, selector: string) {
  const origin = await page.evaluate((sel) => {
    const rect = document.querySelector(sel)!.getBoundingClientRect();
    return { x: rect.x, y: rect.y };
  }, FRAME);
  const centre = await frame.evaluate((sel) => {
    // The button bar scrolls sideways on a narrow screen, as a user would swipe it.
    document.querySelector(sel)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const rect = document.querySelector(sel)?.getBoundingClientRect();
    return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
  }, selector);
  if (!centre) throw new Error(`${selector} is not in the page`);
  await page.mouse.click(origin.x + centre.x, origin.y + centre.y);
}

async function activated(frame: Frame) {
  const active = () =>
    frame.evaluate(
      (attribute) => document.documentElement.getAttribute(attribute) === 'active',
      ACTIVE_ATTRIBUTE,
    );
  expect(await settled(active, true, 15_000)).toBe(true);
}

const shown = (frame: Frame, selector: string) =>
  frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    return !!el && getComputedStyle(el).display !== 'none';
  }, selector);

const scrollTop = (frame: Frame) => frame.evaluate(() => document.documentElement.scrollTop);
const background = (frame: Frame, id: string) =>
  frame.evaluate((target) => getComputedStyle(document.getElementById(target)!).backgroundColor, id);

describe('analysis view and download', () => {
  let app: App;
  let picked: { entry: Entry; viewModel: ViewModel };
  const violations: string[] = [];

  beforeEach(async () => {
    violations.length = 0;
    app = await startWithPolicy(violations);
    picked ??= await pickCase(app);
  });
  afterEach(async () => app?.close());

  it('"Open Quorb": a category jumps to its passage and highlights it, "Back to Top" returns', async () => {
    const { page } = app;
    await openCase(app, picked.entry);
    await page.getByRole('button', { name: 'Open Quorb' }).click();
    const frame = await analysisFrame(page);
    // Only the back arrow and the logo above the page.
    await page.getByRole('button', { name: 'Back' }).last().waitFor();
    expect(await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).count()).toBe(0);

    const bar = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('#category-bar > button')).map((b) => [b.id, b.textContent]),
    );
    expect(bar).toEqual(
      expect.arrayContaining([
        ['facts-1', ' Facts '],
        ['decision-1', ' Decision '],
      ]),
    );
    // The script comes alive 500 ms after the view shows; on a loaded machine, later.
    await activated(frame);
    await tap(page, frame, '#facts-1');
    expect(await settled(() => background(frame, 'selectedfacts-1'), FACTS)).toBe(FACTS);
    // The passage starts in view, below the fixed bar.
    const placed = await frame.evaluate(() => {
      const barBox = document.getElementById('category-bar')!.getBoundingClientRect();
      const target = document.getElementById('selectedfacts-1')!.getBoundingClientRect();
      return {
        top: Math.round(target.top),
        barBottom: Math.round(barBox.bottom),
        height: window.innerHeight,
      };
    });
    expect(placed.top).toBeGreaterThanOrEqual(placed.barBottom - 1);
    expect(placed.top).toBeLessThan(placed.height);
    await app.screenshot('quorb-facts');

    await tap(page, frame, '#decision-1');
    expect(await settled(() => background(frame, 'selecteddecision-1'), DECISION)).toBe(DECISION);
    expect(await background(frame, 'selectedfacts-1')).toBe('rgba(0, 0, 0, 0)');

    expect(await scrollTop(frame)).toBeGreaterThan(20);
    expect(await settled(() => shown(frame, '#back-to-top'), true)).toBe(true);
    expect(await frame.evaluate(() => document.getElementById('back-to-top')!.title)).toBe('Go to top');
    await app.screenshot('quorb-decision');
    await tap(page, frame, '#back-to-top');
    expect(await settled(() => scrollTop(frame), 0)).toBe(0);
    expect(await shown(frame, '#back-to-top')).toBe(false);

    // The category buttons are real buttons: the keyboard works them too.
    await frame.evaluate(() => document.getElementById('facts-1')!.focus());
    await page.keyboard.press('Enter');
    expect(await settled(() => background(frame, 'selectedfacts-1'), FACTS)).toBe(FACTS);
    expect(await background(frame, 'selecteddecision-1')).toBe('rgba(0, 0, 0, 0)');

    // The page runs sandboxed: it cannot reach the app's window or storage.
    expect(await frame.evaluate(() => self.origin)).toBe('null');
    expect(
      await frame.evaluate(() => {
        try {
          return window.parent.document.title;
        } catch {
          return 'blocked';
        }
      }),
    ).toBe('blocked');
    // The policy is in force inside the frame (an inline script is refused), and the page never
    // needed more than it allows.
    expect(
      await frame.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.body.appendChild(script);
        return (window as { inlineRan?: boolean }).inlineRan ?? false;
      }),
    ).toBe(false);
    expect(violations.filter((v) => !v.includes('inline'))).toEqual([]);
    expect(violations).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    // (After the policy checks: the checker itself fetches the style sheet, which the policy refuses.)
    await expectAccessible(page, 'analysis page');

    // Back returns to the same case.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Open Quorb' }).waitFor();
  });

  // Markup that would run something if any of it were let through: each would leave its mark on the
  // document it ran in.
  const RAN = "document.title='pwned';window.__ran=1";
  const HOSTILE =
    `<p>Opening <img src="x" onerror="${RAN}"><svg onload="${RAN}"></svg>` +
    `<script>${RAN}</script><a href="javascript:${RAN}">link</a></p>`;
  // Where a judgment is drawn: each opens the case's judgment there and taps the link in it, and
  // answers the frames it drew in besides the page, and the page's address before the tap.
  type Tapped = { frames: Frame[]; address: string };
  const surfaces: [string, (page: Page) => Promise<Tapped>][] = [
    [
      'the case view',
      async (page) => {
        await page
          .getByText(/^Opening/)
          .first()
          .waitFor();
        const address = page.url();
        await page.getByText('link', { exact: true }).first().click();
        return { frames: [], address };
      },
    ],
    [
      'the analysis page',
      async (page) => {
        await page.getByRole('button', { name: 'Open Quorb' }).click();
        const frame = await analysisFrame(page);
        await activated(frame);
        const address = page.url();
        await tap(page, frame, '#judgment-text a');
        // The page's own script still works; by the time a later tap has taken effect, the link's would have.
        await tap(page, frame, '#facts-1');
        expect(await settled(() => background(frame, 'selectedfacts-1'), FACTS)).toBe(FACTS);
        expect(frame.url()).toBe('about:srcdoc');
        return { frames: [frame], address };
      },
    ],
  ];

  it.each(surfaces)('nothing in a hostile judgment runs in %s', async (_, openAndTap) => {
    const { page } = app;
    await page.route(`**${CASE_PATH}**`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { viewModel: ViewModel };
      answer.viewModel.Judgement = HOSTILE + (answer.viewModel.Judgement ?? '');
      await route.fulfill({ response, json: answer });
    });
    await openCase(app, picked.entry);
    const { frames, address } = await openAndTap(page);
    for (const where of [page.mainFrame(), ...frames]) {
      const marks = await where.evaluate(() => [document.title, (window as { __ran?: number }).__ran]);
      expect(marks[0]).not.toBe('pwned');
      expect(marks[1]).toBeUndefined();
    }
    expect(page.url()).toBe(address);
    // Nor was the page policy needed to stop it: the cleaning let nothing through for it to refuse.
    expect(violations).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  // A service other than ours may send nesting no reader can draw: the case view and the analysis page
  // both show its words, never "Something went wrong".
  it('a judgment nested 2,000 levels deep is drawn in the case view and the analysis page', async () => {
    const { page } = app;
    const words = 'Words at the bottom of two thousand levels.';
    await page.route(`**${CASE_PATH}**`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { viewModel: ViewModel };
      answer.viewModel.Judgement =
        `${'<div>'.repeat(2000)}<p>${words}</p>${'</div>'.repeat(2000)}` + (answer.viewModel.Judgement ?? '');
      await route.fulfill({ response, json: answer });
    });
    await openCase(app, picked.entry);
    await page.getByText(words).waitFor({ timeout: 20_000 });
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    await page.getByRole('button', { name: 'Open Quorb' }).click();
    const frame = await analysisFrame(page);
    const text = () => frame.evaluate(() => document.getElementById('judgment-text')!.textContent ?? '');
    expect(await settled(async () => (await text()).includes(words), true)).toBe(true);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });

  it('a judgment bearing the page’s own ids cannot take over the page: every button does its work', async () => {
    const { page } = app;
    await page.route(`**${CASE_PATH}**`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { viewModel: ViewModel };
      answer.viewModel.Judgement =
        '<p id="back-to-top" style="display:none">Paragraph that claims to be Back to Top.</p>' +
        '<div id="category-bar" style="background-color:#fdd">Block that claims to be the bar.</div>' +
        '<p id="__judgmentPageActive">Paragraph that claims the script has run.</p>' +
        (answer.viewModel.Judgement ?? '');
      await route.fulfill({ response, json: answer });
    });
    await openCase(app, picked.entry);
    await page.getByRole('button', { name: 'Open Quorb' }).click();
    const frame = await analysisFrame(page);
    await activated(frame);
    // One bar, one "Back to Top": the page's own; the judgment's paragraphs are plain text in it.
    const own = await frame.evaluate(() =>
      ['back-to-top', 'category-bar'].map((id) => [
        document.querySelectorAll(`[id="${id}"]`).length,
        document.getElementById(id)!.closest('#judgment-text') === null,
      ]),
    );
    expect(own).toEqual([
      [1, true],
      [1, true],
    ]);
    const text = await frame.evaluate(() => document.getElementById('judgment-text')!.textContent);
    expect(text).toContain('Paragraph that claims to be Back to Top.');
    expect(text).toContain('Paragraph that claims the script has run.');
    await app.screenshot('quorb-takeover-top');

    const buttons = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('#category-bar > button')).map((b) => ({
        id: b.id,
        target: b.getAttribute('data-judgment-target')!,
      })),
    );
    expect(buttons.length).toBeGreaterThanOrEqual(2);
    for (const button of buttons) {
      await tap(page, frame, `#${button.id}`);
      // The highlighted passages, as one text to compare.
      const lit = () =>
        frame.evaluate(
          (targets) =>
            targets
              .filter(
                (t) => getComputedStyle(document.getElementById(t)!).backgroundColor !== 'rgba(0, 0, 0, 0)',
              )
              .join(' '),
          buttons.map((b) => b.target),
        );
      expect(await settled(lit, button.target)).toBe(button.target);
    }
    await app.screenshot('quorb-takeover-last-category');
    // The real "Back to Top" shows once scrolled, and takes the page to its top.
    await frame.evaluate(() => window.scrollTo(0, 400));
    expect(await settled(() => shown(frame, '#back-to-top'), true)).toBe(true);
    await tap(page, frame, '#back-to-top');
    expect(await settled(() => scrollTop(frame), 0)).toBe(0);
    expect(await shown(frame, '#back-to-top')).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('the page script is not stopped by an element named like its mark of a first run', async () => {
    // The page alone, in a blank page of the browser: an element planted past the cleaning, whose id
    // the window shows as a property, and the script injected twice, as a web view may.
    const page = await app.context.newPage();
    await page.setContent(
      buildJudgmentPage({
        viewModel: { IsFoundFacts: true },
        judgement: '<div id="selectedfacts-1"><p>The facts.</p></div>',
      }),
    );
    await page.evaluate(() => {
      for (const id of ['__norvantaJudgmentPage', '__judgmentPageActive']) {
        const planted = document.createElement('p');
        planted.id = id;
        document.body.appendChild(planted);
      }
    });
    expect(await page.evaluate(JUDGMENT_PAGE_SCRIPT)).toBe(true);
    expect(await page.evaluate(JUDGMENT_PAGE_SCRIPT)).toBe(true);
    await page.click('#facts-1');
    expect(await page.evaluate(() => document.getElementById('selectedfacts-1')!.style.backgroundColor)).toBe(
      FACTS,
    );
    // Bound once: a second tap on the highlighted passage's button leaves it as it is.
    await page.click('#facts-1');
    expect(await page.evaluate(() => document.getElementById('selectedfacts-1')!.style.backgroundColor)).toBe(
      FACTS,
    );
    await page.close();
  });

  it('downloads the judgment as a PDF in font size 4, with "Info" first and "Success" after', async () => {
    const { page } = app;
    await openCase(app, picked.entry);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(DOWNLOAD_PATH)) asked.push(request.url());
    });
    await page.getByRole('button', { name: 'Download judgment' }).click();
    // The dialog fades in.
    await motionless(page.getByText('Download Judgment'));
    await app.screenshot('download-dialog');
    await expectAccessible(page, 'download dialog');
    await page.getByRole('dialog', { name: 'Download Judgment' }).waitFor();
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    // Exact: the banner's live region for screen readers says "Info. Your file is Downloading" too.
    await page.getByText('Your file is Downloading', { exact: true }).waitFor({ timeout: 10_000 });
    // The dialog closes whatever the outcome.
    await page.getByText('Download Judgment').waitFor({ state: 'hidden' });
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^\d{13}\.pdf$/);
    const file = await download.path();
    expect(fs.readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await motionless(bannerLine(page, 'download success'), { timeout: 20_000 });
    await app.screenshot('download-success');
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).searchParams.get('fontvalue')).toBe('4');
    expect(violations).toEqual([]);
  });

  it('an answer that is not a PDF is a failed download: "Error", and no file', async () => {
    const { page } = app;
    await page.route(`**${DOWNLOAD_PATH}**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"statusCode":500,"message":"failed"}',
      }),
    );
    await openCase(app, picked.entry);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Download judgment' }).click();
    await page.getByRole('combobox', { name: 'Font size' }).selectOption('20');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByText('download Failed', { exact: true }).waitFor({ timeout: 20_000 });
    await app.screenshot('download-failed');
    expect(downloads).toBe(0);
  });

  it('a download that stalls ends at the request limit: "Error" / "download Failed", and no file', async () => {
    const { page } = app;
    // The service takes the request and never answers.
    const stalled: string[] = [];
    await page.route(`**${DOWNLOAD_PATH}**`, (route) => void stalled.push(route.request().url()));
    await openCase(app, picked.entry);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Download judgment' }).click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByText('Your file is Downloading', { exact: true }).waitFor({ timeout: 10_000 });
    // The web build of the tests has a request limit of a few seconds.
    await page.getByText('download Failed', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Error', { exact: true }).first().waitFor();
    await app.screenshot('download-stalled');
    expect(stalled).toHaveLength(1);
    expect(downloads).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
