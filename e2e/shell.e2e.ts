import { firstPageCases, type Entry } from './cases';
import { cardTitle, motionless, startApp, waitForStored, type App } from './harness';

describe('cold start and restore', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('draws nothing until the stored tree is restored, then Home inside the frame', async () => {
    app = await startApp({ waitForHome: false });
    const { page } = app;
    // Hold every IndexedDB open back until the test lets it go, so the closed gate can be seen.
    await page.addInitScript(() => {
      const w = window as unknown as { __storageAsked?: boolean; __releaseStorage?: () => void };
      const held: (() => void)[] = [];
      w.__releaseStorage = () => held.splice(0).forEach((go) => go());
      const realOpen = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        w.__storageAsked = true;
        const listeners: Record<string, ((ev: Event) => void)[]> = {};
        const fake: Record<string, unknown> = {
          readyState: 'pending',
          addEventListener(type: string, fn: (ev: Event) => void) {
            (listeners[type] ||= []).push(fn);
          },
          removeEventListener() {},
        };
        held.push(() => {
          const req = realOpen.apply(this, args);
          Object.defineProperty(fake, 'result', { get: () => req.result });
          Object.defineProperty(fake, 'error', { get: () => req.error });
          Object.defineProperty(fake, 'transaction', { get: () => req.transaction });
          for (const type of ['success', 'error', 'upgradeneeded', 'blocked']) {
            req.addEventListener(type, (ev) => {
              fake.readyState = req.readyState;
              const handler = fake[`on${type}`];
              if (typeof handler === 'function') handler.call(fake, ev);
              (listeners[type] || []).forEach((fn) => fn.call(fake, ev));
            });
          }
        });
        return fake as unknown as IDBOpenDBRequest;
      };
    });
    await page.reload();
    // The app is running and waits for its storage: the gate is closed.
    await page.waitForFunction(() => (window as { __storageAsked?: boolean }).__storageAsked === true);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect((await page.locator('#root').innerText()).trim()).toBe('');
    await page.evaluate(() => (window as unknown as { __releaseStorage: () => void }).__releaseStorage());
    await page.getByText('Free text search').waitFor({ timeout: 30_000 });
    const footer = page.getByText(/\(0\.0\.10\)$/);
    await expect(footer.count()).resolves.toBe(1);
    await app.screenshot('home');
    expect(app.pageErrors).toEqual([]);
  });

  it('brings the persisted query back after a reload', async () => {
    app = await startApp();
    const { page } = app;
    await page
      .getByRole('button', { name: /Party Name/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('petitioner/respondent').first().waitFor();
    await waitForStored(page, '"partyname"');
    await app.reload();
    await page.getByText('Free text search').waitFor();
    await page.getByText('petitioner/respondent').first().waitFor({ timeout: 10_000 });
  });
});

describe('a screen that fails to draw', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('shows "Something went wrong" with "Reload" instead of a blank window, logs once, and reloads', async () => {
    app = await startApp();
    const { page } = app;
    let entry: Entry | undefined;
    for await (const found of firstPageCases<{ JudgmentTabs: boolean }>(app.serviceUrl, 'contract')) {
      if (found.viewModel.JudgmentTabs) {
        entry = found.entry;
        break;
      }
    }
    if (!entry) throw new Error('no case of the first "contract" page has an analysis page');
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // While the flag is set no frame can be made, so the analysis view cannot draw its page.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('break-frames') !== '1') return;
      const create = Document.prototype.createElement;
      Document.prototype.createElement = function (
        this: Document,
        tag: string,
        options?: ElementCreationOptions,
      ) {
        if (String(tag).toLowerCase() === 'iframe') throw new TypeError('frames are broken here');
        return create.call(this, tag, options);
      } as typeof Document.prototype.createElement;
    });
    await page.evaluate(() => sessionStorage.setItem('break-frames', '1'));
    await page.goto(`${app.serviceUrl}/search?type=freetext&q=contract&sort=1`);
    await page
      .getByRole('link', { name: cardTitle(entry.LinkText) })
      .first()
      .click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Open Quorb' }).click({ timeout: 20_000 });

    const reload = page.getByRole('button', { name: 'Reload' });
    await motionless(reload);
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await app.screenshot('render-error');
    // Nothing else of the app is left on the screen.
    await expect(page.locator('#root').innerText()).resolves.toBe('Something went wrong\nReload');
    expect(errors.filter((e) => e.startsWith('[app]'))).toEqual([
      '[app] a screen failed to draw (TypeError); showing "Reload"',
    ]);
    expect(app.pageErrors).toEqual([]);

    // From the keyboard; the page comes back as it was addressed, with frames working again: the case,
    // or its analysis page with its frame when the address had come to name it (a screen whose code
    // comes in a chunk of its own is addressed before it is drawn).
    await page.evaluate(() => sessionStorage.removeItem('break-frames'));
    const addressed = new URL(page.url()).pathname;
    await reload.focus();
    await page.keyboard.press('Enter');
    await (
      addressed.endsWith('/analysis')
        ? page.locator('iframe').first()
        : page.getByRole('tab', { name: 'Judgment' })
    ).waitFor({ timeout: 30_000 });
    await expect(page.getByText('Something went wrong').count()).resolves.toBe(0);
    expect(errors.filter((e) => e.startsWith('[app]'))).toHaveLength(1);
  });
});
