// Where the search road's time goes, for the next step: the tap on a suggestion → the first card,
// with the CPU slowed (4× unless BENCH_CPU_RATES says otherwise), profiled over several rounds. Prints
// the main thread's script time by package (through the build's source maps), beside the time the
// browser spends on style and layout, and how many elements and style rules the page holds at the
// end. Not a benchmark (it has no floor and no target): run it by hand with
//   npx tsx bench/roadProfile.ts
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import type { CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { BENCH_WEB_DIR, loadAverage, setCpuRate, startBenchApp } from './benchKit';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const RATE = Number(process.env.BENCH_CPU_RATES?.split(',')[0] ?? 4);
const WORD = 'contract';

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

async function round(page: Page, pick: { word: string; title: string }, cdp: CDPSession) {
  await page.getByRole('button', { name: 'All' }).first().click();
  await page.getByPlaceholder('Search free text..').fill(pick.word);
  const escaped = pick.word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const suggestion = page.getByRole('button', { name: new RegExp(`^${escaped}$`, 'i') }).first();
  await suggestion.waitFor({ timeout: 20_000 });
  const before = await metrics(cdp);
  await cdp.send('Profiler.start');
  await suggestion.click();
  await page.waitForFunction(
    (title) =>
      Array.from(document.querySelectorAll('[aria-label="Search Within Case"]')).length > 0 &&
      (document.body.textContent ?? '').toLowerCase().includes(title),
    pick.title,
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
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByText('Free text search').waitFor();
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
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(app.url);
    await page.getByText('Free text search').waitFor();
    const cdp = await setCpuRate(page, RATE);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const all = await picks(app.url);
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
    `road profile [CPU ${RATE}× slower, ${loadAverage()}], tap → first card, per round (${ROUNDS} rounds): ` +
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

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
