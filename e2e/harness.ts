// Opens the web build, served by the local service, in a phone-sized headless Chromium.
import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

import { ACTIVE_ATTRIBUTE } from '../app/reader/judgmentPageScript';
import { ARTIFACTS, STATE_FILE, findChromium } from './env';

export type App = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  serviceUrl: string;
  pageErrors: string[];
  screenshot(name: string): Promise<string>;
  reload(): Promise<void>;
  close(): Promise<void>;
};

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function serviceUrl(): string {
  if (process.env.E2E_SERVICE_URL) return process.env.E2E_SERVICE_URL;
  return (JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as { url: string }).url;
}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

// Each call gets a fresh browser profile, so nothing persisted leaks between tests.
// `beforeLoad` sees the page before it opens the app (to watch its requests from the first).
export async function startApp(
  options: { path?: string; waitForHome?: boolean; beforeLoad?: (page: Page) => void } = {},
): Promise<App> {
  const url = serviceUrl();
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: false });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  options.beforeLoad?.(page);
  await page.goto(url + (options.path ?? '/'));
  if (options.waitForHome !== false) {
    await page.getByText('Free text search').waitFor({ timeout: 30_000 });
  }
  const app: App = {
    browser,
    context,
    page,
    serviceUrl: url,
    pageErrors,
    async screenshot(name: string) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async reload() {
      await page.reload();
    },
    async close() {
      await browser.close();
    },
  };
  return app;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A filter row by its label: a checkbox (courts) or a radio button (the single-choice sections),
// named by its label and, where shown, its count.
export function filterRow(page: Page, label: string) {
  const name = new RegExp(`^${escapeRegExp(label)}( \\d+)?$`);
  return page.getByRole('checkbox', { name }).or(page.getByRole('radio', { name }));
}

// A marked filter row: its checked state as the row tells it.
export async function isMarked(page: Page, label: string): Promise<boolean> {
  return (await filterRow(page, label).first().getAttribute('aria-checked')) === 'true';
}

export async function getJson<T>(url: string): Promise<T> {
  return (await (await fetch(url)).json()) as T;
}

const titleCase = (text: string) =>
  text.replace(/\w\S*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());

// A card's title button is named by its title and, where the case has one, its status.
export const cardTitle = (text: string) => new RegExp(`^${escapeRegExp(titleCase(text))}(, [A-Za-z]+)?$`);

// Waits until the element has stopped moving and fading (a banner sliding in, a dialog fading in):
// its box and opacity, its ancestors' included, unchanged over a few frames in a row.
export async function motionless(locator: Locator, options: { timeout?: number } = {}): Promise<void> {
  await locator.waitFor(options);
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const look = () => {
          const box = el.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
        };
        let last = look();
        let same = 0;
        const frame = () => {
          const now = look();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

// What the app has sealed in the browser's storage, opened in the page with the app's own key (a
// same-origin test can use the key; it cannot read it out). Layout-blind: every record as its text.
// Given as text, so that the test's compiler adds no helpers the page does not have.
const OPEN_SEALED = `(async () => {
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Never creates the database: one made here, without the app's store in it, would break the app.
  const open = indexedDB.open('norvanta');
  open.onupgradeneeded = () => open.transaction.abort();
  const db = await done(open).catch(() => null);
  if (!db) return [];
  const store = db.transaction('sealed', 'readonly').objectStore('sealed');
  const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
  db.close();
  const key = values[keys.indexOf('persist.key')];
  const texts = [];
  if (!key) return texts;
  for (let i = 0; i < keys.length; i++) {
    const id = String(keys[i]);
    if (id === 'persist.key') continue;
    const bytes = values[i];
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: new TextEncoder().encode('norvanta.sealed.v1:' + id) },
      key,
      bytes.subarray(12),
    );
    texts.push(new TextDecoder().decode(plain));
  }
  return texts;
})()`;

export function storedPlainTexts(page: Page): Promise<string[]> {
  return page.evaluate(OPEN_SEALED) as Promise<string[]>;
}

// Waits until a sealed record holds `text` (a throttled write has landed), or, with `held` false,
// until none does.
export async function waitForStored(page: Page, text: string, held = true, timeoutMs = 15_000) {
  await poll(
    async () => (await storedPlainTexts(page)).some((t) => t.includes(text)),
    (found) => found === held,
    { page, timeoutMs, what: `a stored record to ${held ? 'hold' : 'let go of'} ${text}` },
  );
}

export type PollOptions = {
  // Named in the failure: what was waited for.
  what: string;
  // Reads are a frame of this page apart; without a page, a short pause apart.
  page?: Page;
  // A bound for a state that never comes, not a measure of speed.
  timeoutMs?: number;
};

// Reads until what is read passes `done`, and answers it: the one way the browser tests wait for a
// state no locator can name. Fails after the bound with what it waited for and the last value read.
export async function poll<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  { what, page, timeoutMs = 15_000 }: PollOptions,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`waited for ${what}; last read: ${JSON.stringify(value)}`);
    await (page ? nextFrame(page) : new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

// The page's next frame: a poll's pause that follows the page's own pace.
export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

// Every picture and font of the page has loaded (or failed): what a step's late loads would report is in.
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.fonts.status === 'loaded' && Array.from(document.images).every((image) => image.complete),
  );
}

// The analysis page's frame once the page's own script has come alive in it.
export async function activeAnalysisFrame(page: Page): Promise<Frame> {
  const activeFrame = async () => {
    for (const frame of page.frames()) {
      if (frame.url() !== 'about:srcdoc') continue;
      const active = await frame
        .evaluate(
          (attribute) => document.documentElement.getAttribute(attribute) === 'active',
          ACTIVE_ATTRIBUTE,
        )
        .catch(() => false);
      if (active) return frame;
    }
    return undefined;
  };
  const found = await poll(activeFrame, (frame) => frame !== undefined, {
    page,
    timeoutMs: 30_000,
    what: 'the analysis page to come alive',
  });
  return found!;
}

// A line of the banner itself, not the same words in its live region for screen readers.
export function bannerLine(page: Page, text: string): Locator {
  return page.getByTestId('title').and(page.getByText(text, { exact: true }));
}

// A free-text search from Home, as a user types it, up to the count line of its answer.
export async function searchFreeText(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
  const input = page.getByPlaceholder('Search free text..');
  await input.fill(text);
  await input.press('Enter');
  await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
}
