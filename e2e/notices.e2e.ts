// The notices and the small things a new user sees: the Success notice reads at 4.5:1 and has a glyph
// of its own; a notice shown while the filter sheet is open is seen; the search within a case names
// the case; the logo keeps its proportions; /robots.txt is a robots file; the page has a description.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { startApp, type App } from './harness';
import { stretchedPictures } from './layout';

const SUN = String.fromCodePoint(0xf185);

// WCAG contrast of two CSS colours.
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The shown notice: its title's colour on its background, and the glyphs drawn in it.
const noticeLook = (page: Page, title: string) =>
  page.evaluate((wanted) => {
    const titleEl = Array.from(document.querySelectorAll('[data-testid="title"]')).find(
      (el) => el.textContent === wanted,
    );
    if (!titleEl) return null;
    let box: Element | null = titleEl;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    const glyphs = box ? Array.from(box.querySelectorAll('div, span')).map((el) => el.textContent ?? '') : [];
    return {
      text: getComputedStyle(titleEl).color,
      background: box ? getComputedStyle(box).backgroundColor : '',
      glyphs: glyphs.join(''),
      pictures: box ? box.querySelectorAll('img').length : 0,
    };
  }, title);

describe('notices and small things', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('the Success notice reads at 4.5:1, with a glyph that is not the night switch’s sun', async () => {
    app = await startApp({ path: '/login', waitForHome: false });
    const { page } = app;
    await page.getByRole('radio', { name: 'Individual' }).click();
    await page.getByPlaceholder('Email').fill(process.env.DEMO_INDIVIDUAL_EMAIL ?? 'reader@norvanta.test');
    await page.getByPlaceholder('Password').fill(process.env.DEMO_INDIVIDUAL_PASSWORD ?? 'reader-demo-2024');
    await page.getByRole('button', { name: 'Take me in!' }).click();
    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
    await page
      .getByText('You have been successfully logged out.', { exact: true })
      .waitFor({ timeout: 20_000 });
    const look = await noticeLook(page, 'Success');
    expect(look).not.toBeNull();
    expect(contrast(look!.text, look!.background)).toBeGreaterThanOrEqual(4.5);
    expect(look!.glyphs).not.toContain(SUN);
    expect(look!.pictures).toBe(0);
    await app.screenshot('notice-success');
    await expectAccessible(page, 'Home with the Success notice');
    expect(app.pageErrors).toEqual([]);
  });

  it('a notice shown while the filter sheet is open is seen in the sheet', async () => {
    // An address naming a year the answer does not offer: the list opens without it, with a notice.
    app = await startApp({ path: '/search?type=freetext&q=contract&sort=1&year=1850', waitForHome: false });
    const { page } = app;
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    await page.getByText('Some filters were left out', { exact: true }).first().waitFor();
    // The notice lies over the bar: the keyboard opens the sheet without touching it.
    await page.getByRole('button', { name: 'Filters', exact: true }).press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Search filter' });
    await sheet.waitFor();
    const notice = sheet.getByRole('alert');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toContain('Year 1850');
    // Drawn inside the sheet, where the pointer at its centre finds it.
    const seen = await notice.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.width > 0 && box.height > 0 && !!hit && el.contains(hit);
    });
    expect(seen).toBe(true);
    await app.screenshot('notice-in-sheet');
    await expectAccessible(page, 'filter sheet with a notice');
    // A tap closes it.
    await notice.getByRole('button').click();
    await notice.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });

  it('the search within a case names the case; the logos keep their proportions', async () => {
    app = await startApp();
    const { page } = app;
    await expect(stretchedPictures(page)).resolves.toEqual([]);
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    const input = page.getByPlaceholder('Search free text..');
    await input.fill('contract');
    await input.press('Enter');
    await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
    await expect(stretchedPictures(page)).resolves.toEqual([]);
    const title = await page.locator('[role=main] a[href^="/case/"]').first().innerText();
    await page.getByRole('button', { name: 'Search Within Case' }).first().click();
    await page.getByText(`Searching within ${title.trim()}`, { exact: true }).waitFor();
    await expect(page.title()).resolves.toMatch(/^Search within case: /);
    // Opened again from its address, it still names the case.
    await page.reload();
    await page.getByText(`Searching within ${title.trim()}`, { exact: true }).waitFor();
    await expectAccessible(page, 'search within, named');
    expect(app.pageErrors).toEqual([]);
  });

  it('/robots.txt is a robots file, and the app’s page has a description', async () => {
    app = await startApp();
    const robots = await fetch(`${app.serviceUrl}/robots.txt`);
    expect(robots.status).toBe(200);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await robots.text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).not.toMatch(/<html/i);
    const description = await app.page.locator('meta[name="description"]').getAttribute('content');
    expect(description?.length ?? 0).toBeGreaterThan(30);
  });
});
