// Keyboard helpers of the browser tests.
import type { Page } from 'playwright-core';

// What a screen reader would call the focused element.
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const shown = (el?.innerText ?? '').replace(/\s+/g, ' ').trim();
    return el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? shown;
  });

// Tabs forward until `name` has the focus; hands back every name passed on the way.
export async function tabTo(page: Page, name: string, most = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    passed.push(now);
    if (now === name) return passed;
  }
  throw new Error(`"${name}" never took the focus; passed ${JSON.stringify(passed)}`);
}
