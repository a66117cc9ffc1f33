// The web build under its page policy, as a user walks it, and what the browser keeps on disk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { ARTIFACTS, findChromium } from './env';
import { activeAnalysisFrame, picturesLoaded, poll, serviceUrl, startApp, type App } from './harness';
import { walkUnderPolicy, watchPolicy, type PolicyStep } from './policy';

const WORD = 'contract';

const CASE_TABS = ['Judgment', 'Future Reference', 'Cited In', 'Advocates', 'Bench', 'Eq Citiations'];

// The first result of the search that has the analysis page, opened by its address.
async function openSomeCase(page: Page) {
  const answer = (await (
    await page.request.get(
      `${new URL(page.url()).origin}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${WORD}` +
        '&sortBy=1&formattedCitation=&removeFilter=',
    )
  ).json()) as { CaseDetails: { LinkText: string; EncryptedId: string }[] };
  const first = answer.CaseDetails[0];
  await page.goto(
    `${new URL(page.url()).origin}/case/${encodeURIComponent(first.LinkText)}/${encodeURIComponent(first.EncryptedId)}`,
  );
  await page.getByRole('tab', { name: 'Judgment' }).waitFor({ timeout: 20_000 });
}

// Every screen there is.
const SCREENS: PolicyStep[] = [
  { name: 'home', go: async (page) => void (await page.getByText('Free text search').waitFor()) },
  {
    name: 'search box with suggestions',
    go: async (page) => {
      await page.getByRole('button', { name: /^Free text search/ }).click();
      await page.getByPlaceholder('Search free text..').fill('con');
      await page.waitForResponse((r) => r.url().includes('SearchByKeyWords') && r.url().includes('=con'));
    },
  },
  {
    name: 'results',
    go: async (page) => {
      const input = page.getByPlaceholder('Search free text..');
      await input.fill(WORD);
      await input.press('Enter');
      await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
      // The status pictures of the cards come from the site host.
      await page.waitForFunction(() =>
        Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
      );
    },
  },
  {
    name: 'filter panel',
    go: async (page) => {
      await page.getByRole('button', { name: 'Filters' }).click();
      await page.getByText('SEARCH FILTER').waitFor();
      await page.getByRole('button', { name: 'By Year' }).click();
      await page.getByRole('button', { name: 'Close filters' }).click();
      await page.getByText('SEARCH FILTER').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'search within',
    go: async (page) => {
      await page.getByRole('button', { name: 'Search Within Case' }).first().click();
      const input = page.getByPlaceholder('Type your text here');
      await input.fill(WORD);
      const answered = page.waitForResponse((r) => r.url().includes('GetResultByCaseIdForSearchWithinCase'));
      await input.press('Enter');
      await answered;
    },
  },
  { name: 'case', go: openSomeCase },
  ...CASE_TABS.slice(1).map((tab): PolicyStep => ({
    name: `case, ${tab} tab`,
    go: async (page) => {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
    },
  })),
  {
    name: 'download dialog',
    go: async (page) => {
      await page.getByRole('button', { name: 'Download judgment' }).click();
      await page.getByRole('dialog', { name: 'Download Judgment' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'analysis page, a category tapped',
    go: async (page) => {
      await page.getByRole('button', { name: 'Open Quorb' }).click();
      await page.locator('iframe[title="Judgment analysis"]').waitFor();
      // The page's script comes alive shortly after it is shown; the frame is tapped with the real
      // pointer, since its elements cannot be handled from the test.
      const frame = await activeAnalysisFrame(page);
      const origin = await page.locator('iframe[title="Judgment analysis"]').boundingBox();
      const button = await frame.evaluate(() => {
        const box = document.querySelector('#category-bar > button')!.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
      await page.mouse.click(origin!.x + button.x, origin!.y + button.y);
      // The tapped category's passage takes its colour.
      await frame.waitForFunction(() => {
        const button = document.querySelector('#category-bar > button');
        const target = document.getElementById(button?.getAttribute('data-judgment-target') ?? '');
        return (
          !!target && target.style.backgroundColor !== 'transparent' && target.style.backgroundColor !== ''
        );
      });
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Open Quorb' }).waitFor();
    },
  },
  {
    name: 'login',
    go: async (page) => {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText('Login to your account').waitFor();
      await page.getByRole('radio', { name: 'Individual' }).click();
    },
  },
];

describe('page policy', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('every screen works under it with nothing refused', async () => {
    app = await startApp();
    app.page.setDefaultTimeout(20_000);
    const res = await app.page.request.get(app.serviceUrl);
    expect(res.headers()['content-security-policy']).toContain("script-src 'self'");
    await walkUnderPolicy(app, SCREENS);
    expect(app.pageErrors).toEqual([]);
  });

  // The analysis page is a sandboxed srcdoc frame: a same-origin script file and a style sheet from the
  // content-delivery network under its integrity value. Anything inline in it, or from elsewhere, stays
  // refused. (The browser does not let the test intercept this frame's requests, so the script is a
  // real file of the served build, and the sheet fails only for want of a network, not by the policy.)
  it('lets the analysis frame run its script file and ask for its pinned style sheet, and nothing else', async () => {
    app = await startApp();
    const found = await watchPolicy(app);
    const probe = path.join(ARTIFACTS, 'web', 'policy-probe.js');
    fs.writeFileSync(probe, "parent.postMessage({ ran: 'file' }, '*');");
    try {
      const sheet = 'https://maxcdn.bootstrapcdn.com/bootstrap/3.3.7/css/bootstrap.min.css';
      const integrity = 'sha384-BVYiiSIFeK1dGmJRAkycuHAHRg32OmUcww7on3RYdg4Va+PmSTsz/K68vbdEjh4u';
      const messages = await app.page.evaluate(
        ({ sheet, integrity }) =>
          new Promise<unknown[]>((resolve) => {
            const got: unknown[] = [];
            window.addEventListener('message', (event) => got.push(event.data));
            const frame = document.createElement('iframe');
            frame.setAttribute('sandbox', 'allow-scripts');
            frame.srcdoc = `<!doctype html><html><head>
              <link rel="stylesheet" href="${sheet}" integrity="${integrity}" crossorigin="anonymous">
              <link rel="stylesheet" href="https://elsewhere.example/x.css">
              </head><body><p>analysis</p>
              <script>parent.postMessage({ ran: 'inline' }, '*')</script>
              <script src="/policy-probe.js"></script></body></html>`;
            // The file's script runs after the inline one would have: once it has spoken, all is in.
            window.addEventListener('message', (event) => {
              if ((event.data as { ran?: string })?.ran === 'file') resolve(got);
            });
            document.body.appendChild(frame);
            // A bound for a page that never speaks; the answer is then judged as it stands.
            setTimeout(() => resolve(got), 20_000);
          }),
        { sheet, integrity },
      );
      expect(messages).toEqual([{ ran: 'file' }]);
      // The frame may run in a process of its own, whose console lines reach the test after the
      // message its script sent: the two refusals it must report are waited for.
      const refusals = () => found.filter((line) => !line.startsWith('csp-violation'));
      const refused = await poll(
        async () => refusals(),
        (lines) => lines.length >= 2,
        {
          page: app.page,
          timeoutMs: 20_000,
          what: 'the frame to report its two refusals',
        },
      );
      expect(refused).toEqual([
        expect.stringContaining("'https://elsewhere.example/x.css' violates"),
        expect.stringContaining('Executing inline script violates'),
      ]);
      expect(found.join('\n')).not.toContain('bootstrap.min.css');
    } finally {
      fs.rmSync(probe, { force: true });
    }
  });

  it('is not framed by another page', async () => {
    app = await startApp();
    const found = await watchPolicy(app);
    await app.page.setContent(`<iframe src="${app.serviceUrl}/"></iframe>`);
    await poll(
      async () => found,
      (lines) => lines.some((line) => line.includes('Framing')),
      {
        page: app.page,
        timeoutMs: 20_000,
        what: 'the refusal to be framed',
      },
    );
    const frame = app.page.frames().find((f) => f !== app.page.mainFrame());
    expect(await frame?.evaluate(() => document.body?.innerText ?? '').catch(() => '')).not.toContain(
      'Free text search',
    );
    expect(found).toEqual([expect.stringContaining(`Framing '${app.serviceUrl}/' violates`)]);
  });
});

describe('browser disk cache', () => {
  it('keeps no search or case answer, while it does keep cacheable files', async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    let answer: { CaseDetails: { EncryptedId: string }[] };
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(serviceUrl());
      await page.getByText('Free text search').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: /^Free text search/ }).click();
      const input = page.getByPlaceholder('Search free text..');
      await input.fill(WORD);
      const listed = page.waitForResponse((r) => r.url().includes('GetResultBySelectedSearchResult'));
      await input.press('Enter');
      answer = await (await listed).json();
      await page.getByText(/^Found : /).waitFor({ timeout: 20_000 });
      await picturesLoaded(page);
    } finally {
      // Closing writes the cache out.
      await context.close();
    }

    const stored = (dir: string): Buffer[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        return entry.isDirectory() ? stored(full) : [fs.readFileSync(full)];
      });
    const files = stored(profile);
    const holds = (text: string) => files.some((bytes) => bytes.includes(text));
    // The control: the grep sees the cache, which holds the status pictures (long-cached) of the cards.
    const pictures = ['cited', 'referred', 'approved', 'distinguished', 'overruled'];
    expect(pictures.some((name) => holds(`aria-label="${name}"`))).toBe(true);
    for (const id of answer.CaseDetails.slice(0, 3).map((c) => c.EncryptedId)) expect(holds(id)).toBe(false);
    fs.rmSync(profile, { recursive: true, force: true });
  });
});
