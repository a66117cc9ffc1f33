// The web start runs only what Home needs: the later screens' chunks can be held back and Home still
// paints; once Home is idle they are all fetched, so a screen opened then needs no script of its own.
import fs from 'node:fs';
import path from 'node:path';
import type { Route } from 'playwright-core';

import { ARTIFACTS } from './env';
import { startApp, type App } from './harness';

const JS_DIR = path.join(ARTIFACTS, 'web', '_expo', 'static', 'js', 'web');

// The build's scripts, by file name: those the start page names, and the later chunks.
function buildScripts() {
  const html = fs.readFileSync(path.join(ARTIFACTS, 'web', 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
  const later = fs.readdirSync(JS_DIR).filter((f) => f.endsWith('.js') && !start.includes(f));
  return { start, later };
}

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

describe('the web start', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('paints Home with every later chunk held back, fetches them all once idle, then opens a screen with no new script', async () => {
    const { start, later } = buildScripts();
    expect(start.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThanOrEqual(5);
    const held: Route[] = [];
    const fetched = new Set<string>();
    let holding = true;
    app = await startApp({
      waitForHome: false,
      beforeLoad: (page) => {
        void page.route('**/_expo/static/js/web/*.js', (route) => {
          const file = fileOf(route.request().url());
          if (!start.includes(file)) fetched.add(file);
          if (holding && !start.includes(file)) held.push(route);
          else void route.continue();
        });
      },
    });
    const { page } = app;
    // Home paints on the start scripts alone.
    await page.getByText('Free text search').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Free text search All', exact: true }).waitFor();
    holding = false;
    for (const route of held.splice(0)) await route.continue();

    // Once Home is idle, every later chunk is asked for, without a tap.
    await page.waitForFunction(
      (count) =>
        performance.getEntriesByType('resource').filter((e) => /\/web\/[^/]+\.js$/.test(e.name)).length >=
        count,
      start.length + later.length,
      { timeout: 30_000 },
    );
    expect([...fetched].sort()).toEqual([...later].sort());

    // The search box and its results open on what is already there.
    const before = fetched.size;
    await page.getByRole('button', { name: 'Free text search All', exact: true }).click();
    await page.getByPlaceholder('Search free text..').waitFor();
    expect(fetched.size).toBe(before);
    expect(app.pageErrors).toEqual([]);
  });

  // The browser draws the judgment itself: the HTML renderer, its parser and their entity tables are
  // Android's only, and no chunk of the web build carries them.
  it('no chunk of the web build holds the HTML renderer or its entity tables', () => {
    const sources = fs
      .readdirSync(JS_DIR)
      .filter((f) => f.endsWith('.js.map'))
      .flatMap(
        (f) => (JSON.parse(fs.readFileSync(path.join(JS_DIR, f), 'utf8')) as { sources: string[] }).sources,
      );
    expect(sources.some((s) => s.includes('app/reader/CaseHtml.web.tsx'))).toBe(true);
    const renderer =
      /node_modules\/(@native-html|htmlparser2|domhandler|entities|character-entities[^/]*|stringify-entities)\//;
    expect(sources.filter((s) => renderer.test(s))).toEqual([]);
  });
});
