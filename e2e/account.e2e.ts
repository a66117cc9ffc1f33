// The account road in the web build against the local service: the login screen from the header,
// its checks and kinds, the demo accounts, a login that survives a reload, logout from the header.
import type { Page } from 'playwright-core';

import { readDemoAccounts } from '../service/src/settings';
import { expectAccessible } from './axe';
import { bannerLine, motionless, poll, startApp, waitForStored, type App } from './harness';

/**
 * Compared for equality with a URL's pathname and also used as the tail of a `**` route glob, so
 * it has to start with a slash and carry no host or query.
 */
const LOGIN_PATH = '/api/v1.0/customers/login';
const LOGOUT_PATH = '/api/v1.0/customers/logout';
// The service was started with this process's settings, so these are its demo accounts.
const demo = readDemoAccounts();
/**
 * Passed whole as the options of a wait, while bannerOnScreen reads the number out of it to work
 * out its own deadline.
 */
const BANNER = { timeout: 15_000 };

/**
 * With exact, the whole accessible name has to match, case included. Clicks and waits on this
 * locator also need a single match, because Playwright rejects an action on a locator that finds
 * several elements.
 */
const signin = (page: Page, name: 'Login' | 'Logout') => page.getByRole('button', { name, exact: true });
const kind = (page: Page, name: 'Individual' | 'Corporate') => page.getByRole('radio', { name });
const submit = (page: Page) => page.getByRole('button', { name: 'Take me in!' });

// The banner's texts stay in the page after it closes, above the top edge; "shown" means on screen.
async function bannerOnScreen(page: Page, text: string, shown = true) {
  await poll(
    async () => {
      const boxes = await Promise.all(
        (await page.getByText(text, { exact: true }).all()).map((l) => l.boundingBox()),
      );
      return boxes.some((b) => b !== null && b.y + b.height > 0);
    },
    (onScreen) => onScreen === shown,
    { page, timeoutMs: BANNER.timeout, what: `banner "${text}" to ${shown ? 'come' : 'leave'}` },
  );
}

// Every value the app keeps in IndexedDB, its bytes read as Latin-1 text.
function storedTexts(page: Page): Promise<string[]> {
  // The callback is serialised and runs inside the page, so it can use nothing from this module;
  // only the resulting strings come back to the test process.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has. The `sealed`
        // store must already exist for the transaction below, which is why both callers run
        // waitForStored first.
        const open = indexedDB.open('norvanta');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('sealed', 'readonly').objectStore('sealed').getAll();
          all.onerror = () => reject(all.error);
          // One character per byte keeps ASCII text recognisable: bytes 97, 98, 99 become "abc",
          // so a password stored in clear would be found by a plain substring check.
          all.onsuccess = () =>
            resolve(
              (all.result as unknown[]).map((v) =>
                ArrayBuffer.isView(v)
                  ? Array.from(new Uint8Array(v.buffer), (b) => String.fromCharCode(b)).join('')
                  : String(v),
              ),
            );
        };
      }),
  );
}

async function openLogin(app: App) {
  await signin(app.page, 'Login').click();
  await app.page.getByText('Login to your account').waitFor();
  // Arriving moves the focus to the screen's heading, after the first paint: a control focused
  // before that would lose it.
  await poll(
    () => app.page.evaluate(() => document.activeElement?.getAttribute('role') ?? ''),
    (role) => role === 'heading',
    { page: app.page, what: 'the focus to reach the login heading' },
  );
}

// Every login request and every console line of the page, to check where the secrets went.
function watch(app: App) {
  // The listeners keep adding to these same arrays after the function returns, so a test reads
  // them at any later point. Call it before the first login, since earlier events are not
  // replayed.
  const logins: { url: string; method: string; body: unknown }[] = [];
  const consoleLines: string[] = [];
  app.page.on('request', (r) => {
    // Only the path is compared, so a login sent with a query string would still be recorded, and
    // the tests' checks on the URL would then catch it.
    if (new URL(r.url()).pathname === LOGIN_PATH) {
      logins.push({ url: r.url(), method: r.method(), body: r.postDataJSON() });
    }
  });
  app.page.on('console', (m) => consoleLines.push(m.text()));
  return { logins, consoleLines };
}

// Each test starts its own app and drives the real screens. What the page sent and logged is
// gathered on the side by watch and compared near the end, after the visible steps have settled.
describe('account road', () => {
  let app: App;
  // The optional call covers a startApp that fails before app has been given a value.
  afterEach(async () => app?.close());

  it('individual: checks, login, reload, logout', async () => {
    app = await startApp();
    const { page } = app;
    const seen = watch(app);

    await openLogin(app);
    await expect(kind(page, 'Corporate').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(kind(page, 'Individual').getAttribute('aria-checked')).resolves.toBe('false');
    await page.getByLabel('Company Code').waitFor();
    await expect(page.getByLabel('Password').getAttribute('type')).resolves.toBe('password');
    await app.screenshot('login-corporate');
    await expectAccessible(page, 'login, corporate');

    // Submitted with the fields still empty and Corporate chosen, so the missing company code is
    // what gets reported.
    await submit(page).click();
    await motionless(bannerLine(page, 'Please enter Customer Code'), BANNER);
    await app.screenshot('login-missing-code');
    // The banner has already come, so a request sent by that click would be in the list by now.
    expect(seen.logins).toEqual([]);

    await kind(page, 'Individual').click();
    await expect(kind(page, 'Individual').getAttribute('aria-checked')).resolves.toBe('true');
    // Set up before the submit because waitForResponse sees only responses that arrive after the
    // call. The promise is kept and awaited later, when the token is needed.
    const loginAnswer = page
      .waitForResponse((r) => new URL(r.url()).pathname === LOGIN_PATH)
      .then((r) => r.json() as Promise<{ data: { userToken: string } }>);
    // The field's removal shows that the form has been redrawn for Individual, so the fills below
    // land in the final fields.
    await page.getByLabel('Company Code').waitFor({ state: 'detached' });
    await page.getByLabel('Email Address').fill(demo.individualEmail);
    await page.getByLabel('Password').fill(demo.individualPassword);
    await app.screenshot('login-individual-filled');
    await submit(page).click();
    await page.getByText('Free text search').waitFor(BANNER);
    await signin(page, 'Logout').waitFor();
    await motionless(bannerLine(page, 'You have successfully logged in.'), BANNER);
    await app.screenshot('login-success-home');
    // The strict list proves three things: one login was sent in all, its URL has no query, and an
    // individual's body carries no customerCode.
    expect(seen.logins).toEqual([
      {
        url: `${app.serviceUrl}${LOGIN_PATH}`,
        method: 'POST',
        body: { email: demo.individualEmail, password: demo.individualPassword },
      },
    ]);

    // Sealed in the browser's storage once the throttled write lands: neither the password nor the
    // token the service gave is in clear.
    const { userToken } = (await loginAnswer).data;
    await waitForStored(page, userToken);
    const stored = await storedTexts(page);
    // With an empty list the loop below would pass without having checked a single value.
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) {
      expect(text).not.toContain(demo.individualPassword);
      expect(text).not.toContain(userToken);
    }
    // Nothing is typed after this, so a Logout button can only come from the login restored out of
    // storage.
    await app.reload();
    await page.getByText('Free text search').waitFor();
    await signin(page, 'Logout').waitFor();

    await signin(page, 'Logout').click();
    await signin(page, 'Login').waitFor();
    await motionless(bannerLine(page, 'You have been successfully logged out.'), BANNER);
    await app.screenshot('logout-banner');
    await app.reload();
    await page.getByText('Free text search').waitFor();
    // Drawn after the restore: the stored tree holds no token.
    await signin(page, 'Login').waitFor();
    // count() answers at once without waiting, so it means something only after the Login button
    // has appeared.
    await expect(signin(page, 'Logout').count()).resolves.toBe(0);

    // The listeners sit on the page object and outlive its reloads, so this covers the lines
    // logged after both of them too.
    expect(seen.consoleLines.join('\n')).not.toContain(demo.individualPassword);
    expect(app.pageErrors).toEqual([]);
  });

  it('a logout the service does not hear: logged out here, said so, and sent again at the next start', async () => {
    app = await startApp();
    const { page } = app;
    const seen = watch(app);
    await openLogin(app);
    await kind(page, 'Individual').click();
    await page.getByLabel('Company Code').waitFor({ state: 'detached' });
    await page.getByLabel('Email Address').fill(demo.individualEmail);
    await page.getByLabel('Password').fill(demo.individualPassword);
    const loginAnswer = page
      .waitForResponse((r) => new URL(r.url()).pathname === LOGIN_PATH)
      .then((r) => r.json() as Promise<{ data: { userToken: string } }>);
    await submit(page).click();
    await signin(page, 'Logout').waitFor(BANNER);
    const { userToken } = (await loginAnswer).data;

    // The request is dropped in the browser and never reaches the service, so the token stays live
    // there. That is what the resend further down depends on.
    await page.route(`**${LOGOUT_PATH}`, (route) => route.abort('connectionrefused'));
    // A request that a route aborts is still announced, so this resolves although no response ever
    // comes.
    const refused = page.waitForRequest((r) => new URL(r.url()).pathname === LOGOUT_PATH);
    await signin(page, 'Logout').click();
    await refused;
    await signin(page, 'Login').waitFor();
    await motionless(bannerLine(page, 'Logged out on this device'));
    await page
      .getByText('The service could not be told. The app will try again later.', { exact: true })
      .waitFor();
    // Read once without waiting, after the other banner has come, so the success text is not just
    // late.
    await expect(page.getByText('You have been successfully logged out.').count()).resolves.toBe(0);
    await app.screenshot('logout-unheard-banner');

    // The token waits sealed on the device: readable with the app's key, never in clear, never logged.
    await waitForStored(page, userToken);
    for (const text of await storedTexts(page)) expect(text).not.toContain(userToken);
    expect(seen.consoleLines.join('\n')).not.toContain(userToken);

    // The next start, with the service reachable again, ends the token there.
    await page.unroute(`**${LOGOUT_PATH}`);
    // Registered before the reload, because the resend may go out while the page is still
    // starting. The route has to be lifted by then as well, or there would be no response to wait
    // for.
    const resent = page.waitForResponse((r) => new URL(r.url()).pathname === LOGOUT_PATH);
    await app.reload();
    const answer = await resent;
    // The service's login answer spells the field userToken, but the logout body wants usertoken
    // in lower case.
    expect(answer.request().postDataJSON()).toEqual({ usertoken: userToken });
    // 200: the token was still live on the service until now.
    await expect(answer.json()).resolves.toMatchObject({ statusCode: 200 });
    await waitForStored(page, userToken, false);
    await signin(page, 'Login').waitFor();
    // Sent from the test process, outside the page. The same token got 200 on the resend and gets
    // 401 here, so the resend did end it on the service.
    const after = await fetch(`${app.serviceUrl}${LOGOUT_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ usertoken: userToken }),
    });
    expect(after.status).toBe(401);
    expect(seen.consoleLines.join('\n')).not.toContain(userToken);
    expect(app.pageErrors).toEqual([]);
  });

  it('a wrong password fails; the corporate account with its company code logs in from the keyboard', async () => {
    app = await startApp();
    const { page } = app;
    const seen = watch(app);

    await openLogin(app);
    await page.getByLabel('Company Code').fill(demo.companyCode);
    await page.getByLabel('Email Address').fill(demo.corporateEmail);
    // The wrong password begins with the right one, so the console check for the right one at the
    // end would notice either being logged.
    await page.getByLabel('Password').fill(`${demo.corporatePassword}-wrong`);
    await submit(page).click();
    await motionless(bannerLine(page, 'Login failed. Please try again later.'), BANNER);
    await app.screenshot('login-failed');
    // Still on the login screen with the texts as they were.
    await expect(page.getByLabel('Email Address').inputValue()).resolves.toBe(demo.corporateEmail);
    await expect(signin(page, 'Logout').count()).resolves.toBe(0);

    // fill replaces the whole field, so only the password differs from the failed attempt; email
    // and company code are sent again as they stand.
    await page.getByLabel('Password').fill(demo.corporatePassword);
    await page.getByLabel('Password').press('Enter');
    await page.getByText('You have successfully logged in.', { exact: true }).waitFor(BANNER);
    await signin(page, 'Logout').waitFor();
    // Both attempts in order: the failed one was really sent to the service, and the company code
    // travels as customerCode each time.
    expect(seen.logins.map((l) => l.body)).toEqual([
      {
        email: demo.corporateEmail,
        password: `${demo.corporatePassword}-wrong`,
        customerCode: demo.companyCode,
      },
      { email: demo.corporateEmail, password: demo.corporatePassword, customerCode: demo.companyCode },
    ]);
    expect(seen.logins.every((l) => !l.url.includes('password') && !l.url.includes('?'))).toBe(true);
    expect(seen.consoleLines.join('\n')).not.toContain(demo.corporatePassword);
    expect(app.pageErrors).toEqual([]);
  });

  it('an answer with no text token and a stopped service both end as a failed login; Space picks a kind', async () => {
    app = await startApp();
    const { page } = app;
    await openLogin(app);
    await kind(page, 'Individual').focus();
    await page.keyboard.press('Space');
    await expect(kind(page, 'Individual').getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByLabel('Email Address').fill(demo.individualEmail);
    await page.getByLabel('Password').fill(demo.individualPassword);

    // The answer looks like a success apart from its types: the token is an object and not a
    // string. An app that checked only that a token is present would log in here.
    const bad = JSON.stringify({ statusCode: '200', data: { userToken: { forged: true } } });
    await page.route(`**${LOGIN_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: bad }),
    );
    await submit(page).click();
    await bannerOnScreen(page, 'Login failed. Please try again later.');
    await page.unroute(`**${LOGIN_PATH}`);

    await page.route(`**${LOGIN_PATH}`, (route) => route.abort('connectionrefused'));
    // The first banner closes before the second attempt, so the next one is its own.
    await bannerOnScreen(page, 'Login failed. Please try again later.', false);
    const refused = page.waitForRequest((r) => r.url().endsWith(LOGIN_PATH));
    // The form is not filled again: it has to have kept its texts through the first failure for
    // this submit to send a request.
    await submit(page).click();
    await refused;
    // The first failure left the same text in the page, so finding the text proves nothing; its
    // position on screen has to be checked.
    await bannerOnScreen(page, 'Login failed. Please try again later.');
    await motionless(bannerLine(page, 'Login failed. Please try again later.'), BANNER);
    await app.screenshot('login-service-stopped');
    await expect(signin(page, 'Logout').count()).resolves.toBe(0);
    await page.getByText('Login to your account').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
