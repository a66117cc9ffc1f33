// The login screen's notices in the web build: a newer notice of the screen takes the place of the one
// still showing, so "Login failed…" does not wait its 4 s turn behind "Please enter Customer Code" for a
// field that is filled by now. The page's clock is the test's: time moves only when the test says, so
// "at once" and "4 s" are the app's own times however busy the machine is.
import type { Page } from 'playwright-core';

import { poll, startApp } from './harness';

const CUSTOMER_CODE = 'Please enter Customer Code';
const FAILED = 'Login failed. Please try again later.';

// On screen: the banner keeps its last texts after it closes, above the top edge of the window.
async function onScreen(page: Page, text: string): Promise<boolean> {
  const boxes = await Promise.all(
    (await page.getByText(text, { exact: true }).all()).map((l) => l.boundingBox()),
  );
  return boxes.some((b) => b !== null && b.y + b.height > 0);
}

// What the banner's live region says, for screen readers.
const spoken = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="alert"][aria-live="assertive"]')?.textContent ?? '');

it('"Login failed…" replaces the validation notice still showing, at once', async () => {
  const app = await startApp({ waitForHome: false });
  try {
    const { page } = app;
    await page.clock.install();
    await page.goto(`${app.serviceUrl}/`);
    await page.getByText('Free text search').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Login to your account').waitFor();

    // From here on the page's time stands still between the test's steps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const submit = page.getByRole('button', { name: 'Take me in!' });
    await submit.click();
    await page.clock.runFor(800);
    expect(await onScreen(page, CUSTOMER_CODE)).toBe(true);
    expect(await spoken(page)).toContain(CUSTOMER_CODE);
    await app.screenshot('notice-customer-code');

    await page.getByPlaceholder('Company Code').fill('LEXFIRM');
    await page.getByPlaceholder('Email').fill('nobody@example.test');
    await page.getByPlaceholder('Password').fill('not the password');
    // Refused as the service refuses a wrong password, without counting a failure at the service (its
    // lockout is per client address, shared by every browser test).
    let answered!: () => void;
    const refused = new Promise<void>((resolve) => (answered = resolve));
    await page.route('**/api/v1.0/customers/login', async (route) => {
      await route.fulfill({
        status: 401,
        json: { statusCode: 401, message: 'Email or password is not correct' },
      });
      answered();
    });
    await submit.click();
    await refused;
    // The newer notice has been asked for once the banner's words for screen readers change (they are
    // emptied at once, then set a moment later): waited for in the test's own time, as the page's
    // stands still.
    // The page's clock stands still, so its frames do too: the reads are the test's pauses apart.
    await poll(
      () => spoken(page),
      (said) => !said.includes(CUSTOMER_CODE),
      { what: 'the banner to stop saying the first notice' },
    );
    // 2 s after the first notice came in: it would still show for another 2 s had the newer waited.
    await page.clock.runFor(1200);
    expect(await onScreen(page, FAILED)).toBe(true);
    expect(await onScreen(page, CUSTOMER_CODE)).toBe(false);
    await app.screenshot('notice-login-failed');
    // And it does not come back once the newer one has closed.
    await page.clock.runFor(10_000);
    expect(await onScreen(page, CUSTOMER_CODE)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
