// Opening a case moves nothing already drawn: the header, the icon row, the chart and the tab row keep
// their places while the judgment's later pieces, the status pictures and the icon font come in.
// Every layout shift the browser reports while the case opens is added up, those right after the tap
// included, against the threshold Lighthouse's start figure is held to.
import type { Page } from 'playwright-core';

import { CASE_PATH, firstPageCases, type Entry } from './cases';
import {
  cardTitle,
  nextFrame,
  picturesLoaded,
  searchFreeText,
  serviceUrl,
  startApp,
  type App,
} from './harness';

const WORD = 'contract';
const MOST_SHIFT = 0.02;
// Late enough that the case is drawn first and each of these lands in a frame of its own.
const LATE_MS = 700;

type ViewModel = { OcrDtoList?: { ocrCount?: unknown }[]; EncryptedId: string };
type Shift = { value: number; at: number; moved: string[] };

// Before the app's own script: every shift from the page's first frame on is kept.
function watchShifts(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __shifts: Shift[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        startTime: number;
        sources?: { node?: Node | null }[];
      }[]) {
        w.__shifts.push({
          value: entry.value,
          at: Math.round(entry.startTime),
          moved: (entry.sources ?? []).map((s) =>
            (s.node?.textContent ?? s.node?.nodeName ?? '?').slice(0, 40),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

// The pictures and the icon font arrive after the case's own answers, as on a slow line.
async function slowPicturesAndFonts(page: Page) {
  await page.route(/\.(svg|png|ttf)(\?|$)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, LATE_MS));
    await route.continue().catch(() => undefined);
  });
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
const total = (list: Shift[]) => list.reduce((sum, s) => sum + s.value, 0);
// Empty when the shifts add up to no more than the threshold; else what moved, for the failure's message.
const tooMuch = (list: Shift[]) => (total(list) <= MOST_SHIFT ? [] : list);

// The judgment drawn to its end, every late picture and font in, and two frames more for what they set off.
async function settled(page: Page) {
  await page.locator('[data-nv-judgment] p').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(LATE_MS);
  await picturesLoaded(page);
  await nextFrame(page);
  await nextFrame(page);
}

// A case of the first page with bars in its chart, so the chart is at its tallest.
async function caseWithBars(serviceUrl: string): Promise<Entry> {
  for await (const { entry, viewModel } of firstPageCases<ViewModel>(serviceUrl, WORD)) {
    if ((viewModel.OcrDtoList ?? []).some((c) => Number(c.ocrCount) > 0)) return entry;
  }
  throw new Error(`no case of the first "${WORD}" page has a referring case`);
}

describe('opening a case moves nothing', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('from its address, with the pictures and the icon font arriving late', async () => {
    const entry = await caseWithBars(serviceUrl());
    app = await startApp({
      path: `/case/${encodeURIComponent(entry.LinkText)}/${encodeURIComponent(entry.EncryptedId)}`,
      waitForHome: false,
      beforeLoad: (page) => {
        void watchShifts(page);
        void slowPicturesAndFonts(page);
      },
    });
    await settled(app.page);
    expect(tooMuch(await shifts(app.page))).toEqual([]);
  });

  it('from a result title, with the pictures arriving late', async () => {
    app = await startApp({ beforeLoad: (page) => void watchShifts(page) });
    const { page } = app;
    const entry = await caseWithBars(app.serviceUrl);
    await searchFreeText(page, WORD);
    await picturesLoaded(page);
    await slowPicturesAndFonts(page);
    const before = (await shifts(page)).length;
    const caseAnswer = page.waitForResponse((r) => r.url().includes(CASE_PATH));
    await page
      .getByRole('link', { name: cardTitle(entry.LinkText) })
      .first()
      .click();
    await caseAnswer;
    await settled(page);
    expect(tooMuch((await shifts(page)).slice(before))).toEqual([]);
  });
});
