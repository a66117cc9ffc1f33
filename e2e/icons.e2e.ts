// The icon glyphs in the web build: one small font face, the only one the build ships and the page
// loads, and every glyph on Home, the results screen, its filters and the case view drawn from it.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './env';
import { cardTitle, startApp, type App } from './harness';
import { firstPageCases, type Entry } from './cases';

const WORD = 'contract';
const FAMILY = 'SolidIcons';
const FACE_FILE = /\/SolidIcons\.[0-9a-f]+\.ttf$/;

// Code points of glyphs each screen must show.
const GLYPHS = {
  home: 0xf015,
  search: 0xf002,
  signIn: 0xf2f6,
  filter: 0xf0b0,
  sort: 0xf160,
  judges: 0xf508,
  undo: 0xf0e2,
  times: 0xf00d,
  caretRight: 0xf0da,
  gem: 0xf3a5,
  download: 0xf019,
  moon: 0xf186,
};

type Glyph = { code: number; family: string; drawn: boolean };

// Every glyph in the page (a text led by a private-use character), with the family its style asks for
// and whether that family really draws it: the character drawn in that family differs from the same
// character drawn in a family without it, where the browser falls back to its missing-glyph box.
function glyphsOnPage(page: Page): Promise<Glyph[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const pixels = (char: string, family: string) => {
      ctx.clearRect(0, 0, 40, 40);
      ctx.font = `30px ${family}`;
      ctx.fillText(char, 4, 32);
      return Array.from(ctx.getImageData(0, 0, 40, 40).data).join(',');
    };
    const seen = new Map<number, Glyph>();
    for (const el of Array.from(document.querySelectorAll('div, span, button'))) {
      // A glyph alone, or a glyph leading a label in the same text (the label's letters come from
      // the next family on the list): the glyph must come from the icon face, named first.
      const text = el.textContent ?? '';
      const code = text.codePointAt(0) ?? 0;
      if (el.children.length > 0 || code < 0xe000 || code > 0xf8ff) continue;
      if (seen.has(code)) continue;
      const char = String.fromCodePoint(code);
      const family = getComputedStyle(el).fontFamily.replace(/"/g, '').split(',')[0].trim();
      const drawn = pixels(char, family);
      seen.set(code, { code, family, drawn: drawn !== pixels(char, 'serif') && /[1-9]/.test(drawn) });
    }
    return [...seen.values()];
  });
}

// The panel fades in: the screenshot waits until it and all around it are fully opaque.
const settled = (page: Page) =>
  page.waitForFunction(() => {
    let el: Element | null = document.querySelector('[aria-label="Close filters"]');
    if (!el || document.getAnimations().some((a) => a.playState === 'running')) return false;
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  });

async function expectGlyphs(page: Page, wanted: number[]) {
  await page.waitForFunction((family) => document.fonts.check(`16px ${family}`), FAMILY);
  const glyphs = await glyphsOnPage(page);
  expect(glyphs.map((g) => g.code)).toEqual(expect.arrayContaining(wanted));
  for (const glyph of glyphs) {
    expect({ code: glyph.code.toString(16), family: glyph.family, drawn: glyph.drawn }).toEqual({
      code: glyph.code.toString(16),
      family: FAMILY,
      drawn: true,
    });
  }
}

describe('icon glyphs', () => {
  let app: App;
  let fonts: string[];
  beforeEach(async () => {
    fonts = [];
    app = await startApp({
      beforeLoad: (page) =>
        page.on('request', (request) => {
          if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(request.url())) {
            fonts.push(request.url());
          }
        }),
    });
  });
  afterEach(async () => app?.close());

  it('the web build ships one font face, the solid icons cut to the glyphs drawn', () => {
    const faces = fs
      .readdirSync(path.join(ARTIFACTS, 'web'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
      .map((file) => `/${file.split(path.sep).join('/')}`);
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatch(FACE_FILE);
    expect(fs.statSync(path.join(ARTIFACTS, 'web', faces[0])).size).toBeLessThan(16 * 1024);
  });

  it('Home, the results screen with its filters, and the case view draw every glyph from that face', async () => {
    const { page } = app;
    await expectGlyphs(page, [GLYPHS.home, GLYPHS.search, GLYPHS.signIn]);
    await app.screenshot('icons-home');

    let entry: Entry | undefined;
    for await (const found of firstPageCases<{ JudgmentTabs?: unknown }>(app.serviceUrl, WORD)) {
      if (found.viewModel.JudgmentTabs) {
        entry = found.entry;
        break;
      }
    }
    if (!entry) throw new Error(`no case of the first "${WORD}" page has the analysis`);

    await page.getByRole('button', { name: 'All' }).first().click();
    const input = page.getByPlaceholder('Search free text..');
    await input.fill(WORD);
    await input.press('Enter');
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    await expectGlyphs(page, [GLYPHS.filter, GLYPHS.sort, GLYPHS.search, GLYPHS.judges]);
    await app.screenshot('icons-results');

    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Close filters' }).waitFor();
    await settled(page);
    await expectGlyphs(page, [GLYPHS.filter, GLYPHS.undo, GLYPHS.times, GLYPHS.caretRight]);
    await app.screenshot('icons-filters');
    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByRole('button', { name: 'Close filters' }).waitFor({ state: 'hidden' });

    await page
      .getByRole('link', { name: cardTitle(entry.LinkText) })
      .first()
      .click();
    await page.getByRole('button', { name: 'Open Quorb' }).waitFor({ timeout: 20_000 });
    await expectGlyphs(page, [GLYPHS.gem, GLYPHS.download, GLYPHS.moon]);
    await app.screenshot('icons-case');

    expect(fonts.length).toBeGreaterThan(0);
    for (const url of fonts) expect(new URL(url).pathname).toMatch(FACE_FILE);
    expect(app.pageErrors).toEqual([]);
  });
});
