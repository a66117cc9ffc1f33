// A stored key of the wrong kind (another app's, an older version's, a damaged profile's): the app
// replaces it once, starts clean with one line in its log, and stores the state again from then on;
// the saved cases it could no longer open are said to be so. And a saved list damaged on its own is
// made again from the saved cases.
import type { Page } from 'playwright-core';

import { firstPageCases } from './cases';
import { poll, startApp, type App } from './harness';

const PARTY_HINT = 'petitioner/respondent';

// The sealed head of the stored tree as its bytes joined into a text, or null while none is stored.
function storedHead(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('norvanta');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('sealed')) return resolve(null);
          const get = db.transaction('sealed', 'readonly').objectStore('sealed').get('root');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array).join(',') : null);
        };
      }),
  );
}

// Waits for the throttled write that follows a change: the stored head differs from `before`.
async function nextWrite(page: Page, before: string | null) {
  await poll(
    () => storedHead(page),
    (now) => now !== null && now !== before,
    { page, what: 'the next write of the stored tree' },
  );
}

// Opens the first case of a search and saves it for offline reading; answers its title.
async function saveFirstCase(app: App): Promise<string> {
  const { page } = app;
  const { value } = await firstPageCases<{ Petitioner: string; Respondent: string }>(
    app.serviceUrl,
    'contract',
  ).next();
  const { entry, viewModel } = value!;
  await page.goto(`${app.serviceUrl}/case/${encodeURIComponent(entry.LinkText)}/${entry.EncryptedId}`);
  await page.getByRole('switch', { name: 'Save for offline' }).click();
  await page.getByRole('switch', { name: 'Remove from saved', checked: true }).waitFor();
  return `${viewModel.Petitioner} V. ${viewModel.Respondent}`;
}

// An HMAC key under the key's name: it can seal nothing.
function putUnusableKey(page: Page) {
  return page.evaluate(() =>
    crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']).then(
      (wrong) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('norvanta');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('sealed', 'readwrite');
            tx.objectStore('sealed').put(wrong, 'persist.key');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    ),
  );
}

async function chooseParty(page: Page) {
  await page
    .getByRole('button', { name: /Party Name/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText(PARTY_HINT).first().waitFor();
}

describe('a stored key that cannot be used', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('is replaced once: the app starts clean with one log line, then stores and restores again', async () => {
    app = await startApp();
    const { page } = app;
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[persist]')) lines.push(message.text());
    });

    const empty = await storedHead(page);
    await chooseParty(page);
    await nextWrite(page, empty);

    await putUnusableKey(page);

    await app.reload();
    await page.getByText('Free text search').waitFor();
    // Clean: the search type chosen before is gone with the state sealed under the old key.
    expect(await page.getByText(PARTY_HINT).count()).toBe(0);
    expect(lines).toEqual([
      '[persist] the stored key cannot be used; a new key replaces it and the app starts from the initial state',
    ]);

    // Saves work again: the choice made now is there after the next reload, with no further line.
    const cleared = await storedHead(page);
    await chooseParty(page);
    await nextWrite(page, cleared);
    await app.reload();
    await page.getByText('Free text search').waitFor();
    await page.getByText(PARTY_HINT).first().waitFor();
    expect(lines).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('takes the saved cases with it, and the saved screen says they could not be opened', async () => {
    app = await startApp();
    const { page } = app;
    await saveFirstCase(app);
    await putUnusableKey(page);
    await page.goto(`${app.serviceUrl}/saved`);
    await page.getByText(/^The saved cases could not be opened: the key that sealed them/).waitFor();
    expect(await page.getByText(/^No saved cases yet/).count()).toBe(0);
    await app.screenshot('saved-key-replaced');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a saved list with one byte flipped', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('is made again from the saved cases, which open as before', async () => {
    app = await startApp();
    const { page } = app;
    const title = await saveFirstCase(app);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('norvanta');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('sealed', 'readwrite').objectStore('sealed');
            const get = store.get('offline.saved');
            get.onsuccess = () => {
              const bytes = new Uint8Array(get.result as Uint8Array);
              bytes[bytes.length >> 1] ^= 1;
              const put = store.put(bytes, 'offline.saved');
              put.onsuccess = () => resolve();
              put.onerror = () => reject(put.error);
            };
            get.onerror = () => reject(get.error);
          };
        }),
    );
    await page.goto(`${app.serviceUrl}/saved`);
    await page.getByText(/^The list of saved cases could not be read, so it was made again/).waitFor();
    await page.getByText(/^1 case saved, /).waitFor();
    await app.screenshot('saved-list-rebuilt');
    await page.getByRole('button', { name: title, exact: true }).click();
    await page.getByRole('switch', { name: 'Remove from saved', checked: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
