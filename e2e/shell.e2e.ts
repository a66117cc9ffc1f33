import { startApp, type App } from './harness';

describe('cold start and restore', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('draws nothing until the stored tree is restored, then Home inside the frame', async () => {
    app = await startApp({ waitForHome: false });
    const { page } = app;
    // Hold every IndexedDB open back for a moment, so the closed gate can be seen.
    await page.addInitScript(() => {
      const realOpen = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        const listeners: Record<string, ((ev: Event) => void)[]> = {};
        const fake: Record<string, unknown> = {
          readyState: 'pending',
          addEventListener(type: string, fn: (ev: Event) => void) {
            (listeners[type] ||= []).push(fn);
          },
          removeEventListener() {},
        };
        setTimeout(() => {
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
        }, 1500);
        return fake as unknown as IDBOpenDBRequest;
      };
    });
    await page.reload();
    await page.waitForTimeout(500);
    expect((await page.locator('#root').innerText()).trim()).toBe('');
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
    await page.waitForTimeout(1000); // let the throttled write land
    await app.reload();
    await page.getByText('Free text search').waitFor();
    await page.getByText('petitioner/respondent').first().waitFor({ timeout: 10_000 });
  });
});
