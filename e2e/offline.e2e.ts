// The app with no network and no service: two cases saved, then the network cut
// (`context.setOffline(true)`) and the service stopped. The app starts again from its service worker,
// opens both cases from the saved list and from their addresses, reads every tab, searches within one
// and across the saved cases, comes back to the paragraph left, removes one; a new page of the
// installed app starts offline on Home.
// The browser reaches the service only through a proxy of this test, in front of a service process of
// its own: stopping both leaves nothing answering at the app's address, for this browser alone.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { firstPageCases, type Entry } from './cases';
import { ARTIFACTS, ROOT, freePort } from './env';
import { activeAnalysisFrame, launchChromium, PHONE_VIEWPORT, poll, serviceUrl } from './harness';

const WORD = 'contract';
const TABS = ['Judgment', 'Future Reference', 'Cited In', 'Advocates', 'Bench', 'Eq Citiations'];
type ViewModel = { Petitioner: string; Respondent: string; Judgement: string; EncryptedId: string };
type Picked = { entry: Entry; viewModel: ViewModel };

let service: ChildProcess | undefined;
let proxy: http.Server | undefined;
const sockets = new Set<Socket>();
let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];
let appUrl: string;

async function startOwnService(): Promise<string> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  service = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SERVICE_DATA_DIR: path.join(ARTIFACTS, 'data'),
      SERVICE_WEB_DIR: path.join(ARTIFACTS, 'web'),
      LIST_WORKERS: '1',
    },
    stdio: 'ignore',
  });
  const answering = async () => {
    if (service?.exitCode !== null) throw new Error(`the test's service exited with ${service?.exitCode}`);
    try {
      return (await fetch(`${url}/api/v1.0/SearchByKeyWords?type=freetext&searchString=`)).ok;
    } catch {
      return false; // not listening yet
    }
  };
  await poll(answering, (ok) => ok, { timeoutMs: 120_000, what: 'the test service to answer' });
  return url;
}

// A plain HTTP proxy: the browser asks it for every address, and it asks the test's service.
function startProxy(target: string): Promise<number> {
  const to = new URL(target);
  proxy = http.createServer((request, response) => {
    const asked = new URL(request.url ?? '/', 'http://unused');
    const forward = http.request(
      {
        host: to.hostname,
        port: to.port,
        method: request.method,
        path: asked.pathname + asked.search,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on('error', () => response.destroy());
    request.pipe(forward);
  });
  proxy.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) =>
    proxy!.listen(0, '127.0.0.1', () => resolve((proxy!.address() as { port: number }).port)),
  );
}

async function stopServiceAndProxy() {
  if (service && service.exitCode === null) {
    const exited = new Promise((resolve) => service!.once('exit', resolve));
    service.kill('SIGTERM');
    await exited;
  }
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(undefined)));
  proxy = undefined;
}

// Two cases of the first page with the longest judgments, so that there is a paragraph to come back to.
async function pickTwo(): Promise<[Picked, Picked]> {
  const found: Picked[] = [];
  for await (const picked of firstPageCases<ViewModel>(serviceUrl(), WORD)) found.push(picked);
  const paragraphs = (p: Picked) => (p.viewModel.Judgement.match(/<p[\s>]/g) ?? []).length;
  found.sort((a, b) => paragraphs(b) - paragraphs(a));
  return [found[0], found[1]];
}

const caseAddress = (entry: Entry) =>
  `${appUrl}/case/${encodeURIComponent(entry.LinkText)}/${encodeURIComponent(entry.EncryptedId)}`;
const titleOf = (p: Picked) => `${p.viewModel.Petitioner} V. ${p.viewModel.Respondent}`;
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const firstWordOf = (p: Picked) =>
  /<p>\d+\. ([A-Za-z]{6,})/.exec(p.viewModel.Judgement.split('JUDGMENT')[1] ?? '')?.[1];

// Waits until this origin holds a sealed record of that name (never reading it: it is sealed).
function recordStored(name: string) {
  return page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('norvanta');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const keys = open.result.transaction('sealed', 'readonly').objectStore('sealed').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).includes(wanted));
          keys.onerror = () => resolve(false);
        };
      }),
    name,
    { polling: 100 },
  );
}

async function shot(name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

// Waits until a paragraph of the judgment stands just under the top edge of the case's scrolling view.
function paragraphAtTop(n: number) {
  return page.waitForFunction(
    (id) => {
      const element = document.getElementById(id);
      const main = element?.closest('[role="main"]');
      if (!element || !main) return false;
      const offset = element.getBoundingClientRect().top - main.getBoundingClientRect().top;
      return offset >= 0 && offset < 40;
    },
    `nv-para-${n}`,
    { polling: 100 },
  );
}

// The block printed `number` at the top of the case's view, within 24 px.
function printedAtTop(number: string) {
  return page.waitForFunction(
    (prefix) => {
      const blocks = Array.from(document.querySelectorAll<HTMLElement>('[data-nv-para]'));
      const element = blocks.find((b) => (b.innerText || '').trim().startsWith(prefix));
      const main = element?.closest('[role="main"]');
      if (!element || !main) return false;
      const offset = element.getBoundingClientRect().top - main.getBoundingClientRect().top;
      return offset >= -2 && offset <= 24;
    },
    `${number}. `,
    { polling: 100 },
  );
}

async function openAndSave(picked: Picked) {
  await page.goto(caseAddress(picked.entry));
  await tab('Judgment').waitFor({ timeout: 30_000 });
  await page.getByRole('switch', { name: 'Save for offline' }).click();
  await page.getByRole('switch', { name: 'Remove from saved', checked: true }).waitFor();
}

let picked: [Picked, Picked];
const PARAGRAPH = 12;

beforeAll(async () => {
  picked = await pickTwo();
  const own = await startOwnService();
  const proxyPort = await startProxy(own);
  appUrl = serviceUrl();
  browser = await launchChromium([
    `--proxy-server=http://127.0.0.1:${proxyPort}`,
    '--proxy-bypass-list=<-loopback>',
  ]);
  context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  page = await context.newPage();
  page.setDefaultTimeout(20_000);
  page.on('pageerror', (error) => pageErrors.push(String(error)));
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await stopServiceAndProxy();
});

describe('offline', () => {
  it('online: saves two cases and reads one down to a paragraph', async () => {
    const [a, b] = picked;
    await page.goto(appUrl);
    await page.getByText('Free text search').waitFor({ timeout: 30_000 });
    // The worker keeps the shell once it is installed.
    // (No async function inside evaluate: the test's compiler would turn it into helpers the page lacks.)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await openAndSave(b);
    await openAndSave(a);
    await page.evaluate(
      (id) => document.getElementById(id)?.scrollIntoView({ block: 'start' }),
      `nv-para-${PARAGRAPH}`,
    );
    await page.getByRole('button', { name: 'Back to the top' }).waitFor();
    await shot('offline-online-read');
    // Leaving the case keeps the place; it is stored a moment later.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText('Free text search').waitFor();
    for (const name of ['offline.saved', 'offline.case.0', 'offline.case.1', 'offline.places'])
      await recordStored(name);
  });

  it('with the network cut and the service stopped, starts again on Home and says it is offline', async () => {
    await stopServiceAndProxy();
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Free text search').waitFor({ timeout: 30_000 });
    await page.getByText('You are offline').first().waitFor();
    // The last cases opened are on Home.
    await page
      .getByRole('button', { name: titleOf(picked[0]), exact: true })
      .first()
      .waitFor();
    await shot('offline-home');
  });

  it('lists both saved cases, opens one on the paragraph left, and reads every tab', async () => {
    const [a, b] = picked;
    await page.getByRole('button', { name: 'Saved cases' }).first().click();
    await page.getByText(/^2 cases saved, /).waitFor();
    await page.getByRole('button', { name: titleOf(b), exact: true }).waitFor();
    await shot('offline-saved-list');
    await expectAccessible(page, 'saved cases, offline');
    await page.getByRole('button', { name: titleOf(a), exact: true }).click();
    await page.getByText(/^Saved copy from \d+ [A-Z][a-z]{2} \d{4}$/).waitFor();
    // Back on the paragraph the reader left, just under the top edge.
    await paragraphAtTop(PARAGRAPH);
    await shot('offline-paragraph-back');
    await page.getByRole('button', { name: 'Back to the top' }).click();
    await page.getByRole('button', { name: 'Back to the top' }).waitFor({ state: 'detached' });
    for (const name of TABS) {
      await tab(name).click();
      await expect(tab(name).getAttribute('aria-selected')).resolves.toBe('true');
    }
    await tab('Advocates').click();
    await page.getByText('Advocates List').waitFor();
    await tab('Bench').click();
    await page.getByText('Bench List').waitFor();
    await tab('Eq Citiations').click();
    await page.getByText('Eq Citation', { exact: true }).waitFor();
  });

  it('searches within a saved case and across the saved cases', async () => {
    const [a] = picked;
    const word = firstWordOf(a) ?? 'petitioner';
    await page.getByRole('button', { name: 'Saved cases' }).first().click();
    await page.getByRole('button', { name: `Search within ${titleOf(a)}` }).click();
    const field = page.getByPlaceholder('Type your text here');
    await field.fill(word);
    await field.press('Enter');
    await page.getByText(/^Found in \d+ places/).waitFor();
    await shot('offline-search-within');
    await page.getByRole('button', { name: 'Back' }).click();
    const search = page.getByPlaceholder('Search the saved cases');
    await search.fill(word);
    await search.press('Enter');
    await page.getByText(/^Found in [12] cases?$/).waitFor();
    await page.getByRole('button', { name: titleOf(a), exact: true }).waitFor();
    await shot('offline-saved-search');
    await expectAccessible(page, 'saved cases searched');
  });

  it('opens the analysis page of a saved case from the case, on a reload and from its address', async () => {
    const [a] = picked;
    const word = firstWordOf(a) ?? 'petitioner';
    // The page with its judgment, its buttons alive: a category still lights its passage offline.
    const pageWorks = async () => {
      const frame = await activeAnalysisFrame(page);
      await expect(
        frame.evaluate(() => document.getElementById('judgment-text')?.textContent ?? ''),
      ).resolves.toContain(word);
      const first = await frame.evaluate(() => {
        const button = document.querySelector<HTMLButtonElement>('#category-bar > button');
        button?.click();
        return button?.getAttribute('data-judgment-target') ?? null;
      });
      if (first === null) return;
      await poll(
        () => frame.evaluate((id) => getComputedStyle(document.getElementById(id)!).backgroundColor, first),
        (colour) => colour !== 'rgba(0, 0, 0, 0)',
        { page, what: `the passage ${first} to light up` },
      );
    };
    await page.goto(caseAddress(a.entry));
    await page.getByText(/^Saved copy from /).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Open Quorb' }).click();
    await pageWorks();
    const address = page.url();
    expect(address).toBe(`${caseAddress(a.entry)}/analysis`);
    await page.reload();
    await pageWorks();
    await shot('offline-analysis-reloaded');
    await page.goto(appUrl);
    await page.getByText('Free text search').waitFor({ timeout: 30_000 });
    await page.goto(address);
    await pageWorks();
  });

  it('opens a saved case at a paragraph from its address, past the reading place kept', async () => {
    const [a] = picked;
    const numbers = Array.from(a.viewModel.Judgement.matchAll(/<p>(\d+)\. /g), (m) => m[1]);
    const number = numbers[Math.floor(numbers.length / 2)];
    await page.goto(`${caseAddress(a.entry)}?para=${number}`);
    await page.getByText(/^Saved copy from /).waitFor({ timeout: 30_000 });
    await printedAtTop(number);
    await shot('offline-paragraph-address');
  });

  it('opens the other saved case from its address, then removes it', async () => {
    const [a, b] = picked;
    await page.goto(caseAddress(b.entry));
    await tab('Judgment').waitFor({ timeout: 30_000 });
    await page.getByText(/^Saved copy from /).waitFor();
    await page.getByRole('switch', { name: 'Remove from saved', checked: true }).waitFor();
    await page.goto(`${appUrl}/saved`);
    await page.getByRole('button', { name: `Remove ${titleOf(b)}` }).click();
    await page.getByText(/^1 case saved, /).waitFor();
    await expect(page.getByRole('button', { name: titleOf(b), exact: true }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: titleOf(a), exact: true }).waitFor();
  });

  it('an unsaved case says it is offline and not saved, with Try again', async () => {
    const [, b] = picked;
    await page.goto(caseAddress(b.entry));
    await page.getByText('You are offline, and this case is not saved.').waitFor({ timeout: 30_000 });
    // The case it could not open is named under the message.
    const notice = page
      .getByRole('alert')
      .filter({ hasText: 'You are offline, and this case is not saved.' });
    await expect(notice.textContent()).resolves.toContain(b.viewModel.Petitioner.split(' ')[0]);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await shot('offline-unsaved');
    await expectAccessible(page, 'an unsaved case, offline');
  });

  it('a new page of the installed app starts offline, with Home and its saved cases', async () => {
    const fresh = await context.newPage();
    try {
      await fresh.goto(appUrl);
      await fresh.getByText('Free text search').waitFor({ timeout: 30_000 });
      await fresh.getByText('You are offline').first().waitFor();
      await fresh.getByRole('button', { name: 'Saved cases' }).last().click();
      await fresh.getByText(/^1 case saved, /).waitFor();
    } finally {
      await fresh.close();
    }
    expect(pageErrors).toEqual([]);
  });
});
