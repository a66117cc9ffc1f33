// Every screen fits every window: a small phone, a large one, a phone on its side and a desktop. On
// each, Home, the results, the filter panel, a case, its analysis page and the login screen are
// photographed, and every control must be reachable (inside the window, or brought there by
// scrolling, and not lying under anything), no label cut off and no picture stretched; on the small
// phone every control is at least 44 by 44.
import type { Frame, Page } from 'playwright-core';

import { expectAccessible, expectFrameAccessible } from './axe';

import { launchChromium, motionless, serviceUrl } from './harness';
import {
  clippedLabels,
  stretchedPictures,
  undersizedControls,
  unreachableControls,
  VIEWPORTS,
  type Viewport,
} from './layout';
import { ARTIFACTS } from './env';

const FILTER_PATH = '/api/v1.0/GetCaseDetailsByBenchFilter';

type Findings = Record<string, string[]>;

async function look(page: Page, viewport: Viewport, screen: string, found: Findings, frame = false) {
  await page.screenshot({ path: `${ARTIFACTS}/viewport-${viewport.name}-${screen}.png` });
  const where = frame ? page.frames().find((f) => f !== page.mainFrame()) : page;
  if (!where) throw new Error(`${screen}: no frame`);
  const label = `${viewport.name} ${screen}${frame ? ' (its frame)' : ''}`;
  // Before the controls are scrolled into view: a row scrolled sideways hides what it scrolled past.
  // A phone held upright is too narrow for the case's tabs, which then scroll; wider, they all show.
  found[`${label}: clipped`] = await clippedLabels(where, viewport.width < 600);
  found[`${label}: unreachable`] = await unreachableControls(where);
  found[`${label}: stretched`] = await stretchedPictures(where);
  if (viewport.width === 360) found[`${label}: under 44 px`] = await undersizedControls(where);
  // Nothing critical or serious for a screen reader either, at this size.
  if (frame) await expectFrameAccessible(where as Frame, label);
  else await expectAccessible(page, label);
}

describe('every screen fits every window', () => {
  it.each(VIEWPORTS.map((v) => [v.name, v] as const))('%s', async (_name, viewport) => {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const found: Findings = {};
      const url = serviceUrl();

      await page.goto(url + '/');
      await page.getByText('Free text search').waitFor({ timeout: 30_000 });
      await look(page, viewport, 'home', found);

      await page.getByRole('button', { name: /^Search free text/ }).click();
      const input = page.getByPlaceholder('Search free text..');
      await input.fill('contract');
      await input.press('Enter');
      await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
      await look(page, viewport, 'results', found);
      const column = await page.evaluate(() => {
        // The screens below the one on top stay in the page, undrawn.
        const shown = (selector: string) =>
          Array.from(document.querySelectorAll(selector))
            .map((el) => el.getBoundingClientRect())
            .find((box) => box.width > 0)!;
        const main = shown('[role=main]');
        const banner = shown('[role=banner]');
        const bar = shown('[aria-label="Filters"]');
        return {
          left: main.left,
          right: innerWidth - main.right,
          width: main.width,
          banner: banner.width,
          bar: bar.height,
        };
      });
      // The header spans the window; the content is a centred column no wider than a reading width;
      // the phone's sizes are not blown up (a bar of 44 units, not 140 px).
      expect(column.banner).toBe(viewport.width);
      expect(column.width).toBeLessThanOrEqual(800);
      expect(Math.abs(column.left - column.right)).toBeLessThanOrEqual(1);
      expect(column.bar).toBeLessThanOrEqual(60);

      await page.getByRole('button', { name: 'Filters' }).click();
      const panel = page.getByRole('dialog', { name: 'Search filter' });
      await panel.waitFor();
      for (const name of ['By Court', 'By Bench', 'By Year', 'By Dispositions']) {
        await panel.getByRole('button', { name, exact: true }).click();
      }
      const sent = page.waitForResponse((r) => new URL(r.url()).pathname === FILTER_PATH);
      await page.getByRole('checkbox', { name: /^HIGH COURT( \d+)?$/ }).click();
      await sent;
      await page.getByText(/^Found : /).waitFor();
      await look(page, viewport, 'panel', found);
      await page.getByRole('button', { name: 'Close filters' }).click();
      await panel.waitFor({ state: 'detached' });

      // A case with analysis categories, opened from its card's title.
      await page
        .getByRole('button', { name: 'Clear filters' })
        .or(page.getByText(/^Found : /))
        .first()
        .waitFor();
      await page.locator('[role=main] a[href^="/case/"], [role=main] [role=link]').first().click();
      await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
      await look(page, viewport, 'case', found);

      await page.getByRole('button', { name: 'Download judgment' }).click();
      const dialog = page.getByRole('dialog', { name: 'Download Judgment' });
      await motionless(dialog); // it fades in
      await look(page, viewport, 'download', found);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      const quorb = page.getByRole('button', { name: 'Open Quorb' });
      await quorb.waitFor();
      await quorb.click();
      const frame = page.frameLocator('iframe[title="Judgment analysis"]');
      await frame.locator('#back-to-top').waitFor({ state: 'attached' });
      await look(page, viewport, 'analysis', found);
      await look(page, viewport, 'analysis', found, true);

      await page.goto(url + '/login');
      await page.getByPlaceholder('Email').waitFor();
      await look(page, viewport, 'login', found);

      const failures = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
      expect(failures).toEqual({});
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
