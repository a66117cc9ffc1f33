// Where a road's time goes, for the next step: the tap on a suggestion → the first card (the search
// road), or with BENCH_ROAD=case the tap on a result's title → the judgment's first paragraph (the
// case road), with the CPU slowed (4× unless BENCH_CPU_RATES says otherwise). First a few rounds with
// no profiler give the road's steps as the page lives them (the request sent, the screen with its
// spinner in the page and painted, each answer's headers and body in the page, the content in the
// page, its frame); then rounds under the profiler give the main thread's script time by package and
// by function (through the build's source maps), beside the time the browser spends on style and
// layout, and how many elements and style rules the page holds at the end. Not a benchmark (it has
// no floor and no target): run it by hand with
//   npx tsx bench/roadProfile.ts
//   BENCH_ROAD=case npx tsx bench/roadProfile.ts
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import type { CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { BENCH_WEB_DIR, loadAverage, median, setCpuRate, startBenchApp } from './benchKit';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const RATE = Number(process.env.BENCH_CPU_RATES?.split(',')[0] ?? 4);
const WORD = 'contract';
const CASE_ROAD = process.env.BENCH_ROAD === 'case';
const TIMED_ROUNDS = 7;

// The page's own clock on the road: the tap, each answer the road waits for (sent, headers in, body
// read), the spinner in the page and its frame, the content in the page and its frame.
const PROBES = `
globalThis.__name = (f) => f;
(() => {
  const w = window;
  const send = w.fetch;
  w.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input);
    const watched = ['GetResultBySelectedSearchResult?', '/api/v1.0/case/', 'GetOcrDataByCitedIn'].some((k) => url.includes(k));
    const answer = send.call(this, input, init);
    if (!watched || !w.__road) return answer;
    const step = { sent: performance.now() };
    w.__road.answers.push(step);
    answer.then((res) => {
      step.head = performance.now();
      const text = res.text;
      res.text = function () {
        return text.call(this).then((body) => ((step.body = performance.now()), body));
      };
    }, () => undefined);
    return answer;
  };
})();
`;

type Step = { sent: number; head?: number; body?: number };
type RoadTimes = {
  tap: number;
  spinner?: number;
  spinnerFrame?: number;
  content?: number;
  frame?: number;
  answers: Step[];
};

// Starts the page's clock at the tap; `done` once the content's frame has come.
function armRoad(page: Page, caseRoad: boolean, title: string) {
  return page.evaluate(
    ({ caseRoad, title }) => {
      const w = window as unknown as { __road?: RoadTimes };
      const road: RoadTimes = { tap: NaN, answers: [] };
      w.__road = road;
      document.addEventListener(
        caseRoad ? 'pointerdown' : 'pointerup',
        () => (road.tap = performance.now()),
        {
          capture: true,
          once: true,
        },
      );
      // Only what this round draws ends it: cards or a judgment left in the page from before do not.
      const drawn = () =>
        Array.from(
          document.querySelectorAll(caseRoad ? '[data-nv-judgment]' : '[aria-label="Search Within Case"]'),
        );
      const known = new Set(drawn());
      const observer = new MutationObserver(() => {
        if (
          road.spinner === undefined &&
          document.querySelector('[aria-label="Loading results"],[aria-label="Loading case"]')
        ) {
          road.spinner = performance.now();
          requestAnimationFrame(() => (road.spinnerFrame = performance.now()));
        }
        const shown = drawn().some(
          (e) =>
            !known.has(e) &&
            (caseRoad
              ? e.firstElementChild !== null
              : (e.closest('[role="main"]')?.textContent ?? '').toLowerCase().includes(title)),
        );
        if (!shown) return;
        observer.disconnect();
        road.content = performance.now();
        requestAnimationFrame(() => (road.frame = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { caseRoad, title },
  );
}

type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type Profile = { nodes: { id: number; callFrame: CallFrame }[]; samples: number[]; timeDeltas: number[] };

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

async function mapsOf(webDir: string): Promise<Map<string, SourceMapConsumer>> {
  const maps = new Map<string, SourceMapConsumer>();
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js.map'))) {
    const raw = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as RawSourceMap;
    maps.set(file.replace(/\.map$/, ''), await new SourceMapConsumer(raw));
  }
  return maps;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// The suggestions of WORD, each searched in turn, with the first title of its list.
async function picks(url: string): Promise<{ word: string; title: string }[]> {
  const get = async (u: string) => (await fetch(u)).json() as Promise<unknown>;
  const words = (
    (await get(`${url}/api/v1.0/SearchByKeyWords?type=freetext&searchString=${WORD}`)) as { Value: string }[]
  ).map((s) => s.Value);
  const out: { word: string; title: string }[] = [];
  for (const word of [...new Set(words)]) {
    const list = (await get(
      `${url}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${encodeURIComponent(word)}&sortBy=1&formattedCitation=&removeFilter=`,
    )) as { CaseDetails?: { LinkText: string }[] };
    const title = list.CaseDetails?.[0]?.LinkText.toLowerCase();
    if (title && !out.some((p) => p.title === title)) out.push({ word, title });
  }
  if (out.length < 2) throw new Error('too few suggestions with lists of their own');
  return out;
}

// What the round taps: a suggestion of its word (the search road), or the first result's title of
// its word's list (the case road).
async function target(page: Page, pick: { word: string; title: string }) {
  await page.getByRole('button', { name: 'All' }).first().click();
  const input = page.getByPlaceholder('Search free text..');
  await input.fill(pick.word);
  if (CASE_ROAD) {
    await input.press('Enter');
    await page.getByText(/^Found : /).waitFor();
    const link = page.locator('[role="main"] a[href^="/case/"]').first();
    await link.waitFor({ timeout: 20_000 });
    return link;
  }
  const escaped = pick.word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const suggestion = page.getByRole('button', { name: new RegExp(`^${escaped}$`, 'i') }).first();
  await suggestion.waitFor({ timeout: 20_000 });
  return suggestion;
}

async function home(page: Page) {
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByText('Free text search').waitFor();
}

// One round with no profiler: the road's steps, each from the tap.
async function timedRound(page: Page, pick: { word: string; title: string }) {
  const tapped = await target(page, pick);
  await armRoad(page, CASE_ROAD, pick.title);
  await tapped.click();
  await page.waitForFunction(
    () => (window as unknown as { __road: RoadTimes }).__road.frame !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const road = await page.evaluate(() => (window as unknown as { __road: RoadTimes }).__road);
  await home(page);
  return road;
}

async function round(page: Page, pick: { word: string; title: string }, cdp: CDPSession) {
  const tapped = await target(page, pick);
  await armRoad(page, CASE_ROAD, pick.title);
  const before = await metrics(cdp);
  await cdp.send('Profiler.start');
  await tapped.click();
  await page.waitForFunction(
    () => (window as unknown as { __road: RoadTimes }).__road.frame !== undefined,
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const after = await metrics(cdp);
  const page_ = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    rules: Array.from(document.styleSheets).reduce((n, sheet) => {
      try {
        return n + sheet.cssRules.length;
      } catch {
        return n;
      }
    }, 0),
  }));
  await home(page);
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    profile,
    script: delta('ScriptDuration'),
    style: delta('RecalcStyleDuration'),
    layout: delta('LayoutDuration'),
    task: delta('TaskDuration'),
    ...page_,
  };
}

async function main() {
  const app = await startBenchApp();
  const webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : BENCH_WEB_DIR;
  const maps = await mapsOf(webDir);
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const totals = { script: 0, style: 0, layout: 0, task: 0, elements: 0, rules: 0 };
  try {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.addInitScript({ content: PROBES });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(app.url);
    await page.getByText('Free text search').waitFor();
    const cdp = await setCpuRate(page, RATE);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const all = await picks(app.url);
    const timed: RoadTimes[] = [];
    for (let i = 0; i <= TIMED_ROUNDS; i++) {
      const r = await timedRound(page, all[i % all.length]);
      if (i > 0) timed.push(r); // round 0 warms up
    }
    printSteps(timed);
    for (let i = 0; i <= ROUNDS; i++) {
      const r = await round(page, all[i % all.length], cdp);
      if (i === 0) continue; // warm-up
      totals.script += r.script;
      totals.style += r.style;
      totals.layout += r.layout;
      totals.task += r.task;
      totals.elements = r.elements;
      totals.rules = r.rules;
      const nodes = new Map(r.profile.nodes.map((n) => [n.id, n.callFrame]));
      r.profile.samples.forEach((id, at) => {
        const frame = nodes.get(id);
        const ms = (r.profile.timeDeltas[at] ?? 0) / 1000;
        if (!frame) return;
        let pkg = frame.functionName.startsWith('(') ? frame.functionName : '(other)';
        let where = frame.functionName || '(anonymous)';
        const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
        const map = maps.get(file);
        if (map) {
          const pos = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
          if (pos.source) {
            pkg = packageOf(pos.source);
            where = `${pkg}: ${pos.name ?? where} (${pos.source.split('/').slice(-1)[0]})`;
          }
        }
        if (pkg === '(idle)') return;
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + ms);
        byFunction.set(where, (byFunction.get(where) ?? 0) + ms);
      });
    }
  } finally {
    for (const map of maps.values()) map.destroy();
    await app.close();
  }
  const per = (ms: number) => (ms / ROUNDS).toFixed(1);
  console.log(
    `road profile [CPU ${RATE}× slower, ${loadAverage()}], tap → ${CASE_ROAD ? 'first paragraph' : 'first card'}, per round (${ROUNDS} rounds): ` +
      `main-thread tasks ${per(totals.task)} ms, of which script ${per(totals.script)} ms, style ${per(totals.style)} ms, ` +
      `layout ${per(totals.layout)} ms; the page then holds ${totals.elements} elements and ${totals.rules} style rules`,
  );
  console.log('sampled self time by package, per round:');
  for (const [pkg, ms] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`  ${pkg.padEnd(40)} ${per(ms).padStart(7)} ms`);
  }
  console.log('the functions that take most, per round:');
  for (const [where, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${per(ms).padStart(7)} ms  ${where}`);
  }
}

// Medians of each step, from the tap. The answers are in the page only once the main thread is free
// to take them: an answer's headers long after the service sent them say the page was busy.
function printSteps(rounds: RoadTimes[]) {
  const at = (pick: (r: RoadTimes) => number | undefined) => {
    const xs = rounds.map((r) => (pick(r) ?? NaN) - r.tap).filter((x) => Number.isFinite(x));
    return xs.length ? `${median(xs).toFixed(0)} ms` : '–';
  };
  const answers = Math.max(...rounds.map((r) => r.answers.length));
  const parts = [
    `spinner in the page ${at((r) => r.spinner)}, painted ${at((r) => r.spinnerFrame)}`,
    ...Array.from({ length: answers }, (_, i) => {
      const step = (r: RoadTimes) => r.answers[i];
      return (
        `answer ${i + 1} sent ${at((r) => step(r)?.sent)}, headers in the page ${at((r) => step(r)?.head)}, ` +
        `body ${at((r) => step(r)?.body)}`
      );
    }),
    `${CASE_ROAD ? 'first paragraph' : 'first card'} in the page ${at((r) => r.content)}, its frame ${at((r) => r.frame)}`,
  ];
  console.log(
    `road steps [CPU ${RATE}× slower, ${loadAverage()}], medians of ${rounds.length} rounds without the profiler, from the tap: ` +
      parts.join('; '),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
