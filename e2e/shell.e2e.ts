import { startApp, type App } from './harness';

describe('cold start and restore', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('draws nothing until the stored tree is restored, then Home inside the frame', async () => {
    app = await startApp({ waitForHome: false });
    const { page } = app;
    // Hold every IndexedDB open back for a moment, so the gate is seen closed.
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      (indexedDB as { open: typeof indexedDB.open }).open = (...args: Parameters<typeof indexedDB.open>) => {
        const req = open(...args);
        const fire = req.dispatchEvent.bind(req);
        req.dispatchEvent = (ev: Event) => {
          setTimeout(() => fire(ev), 1500);
          return true;
        };
        return req;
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
    await page.goBack();
    await page.getByText('petitioner/respondent').first().waitFor();
    await page.waitForTimeout(1000); // let the throttled write land
    await app.reload();
    await page.getByText('Free text search').waitFor();
    await page.getByText('petitioner/respondent').first().waitFor({ timeout: 10_000 });
  });
});
