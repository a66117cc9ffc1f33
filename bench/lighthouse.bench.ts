// B8: the web build's start, scored by Lighthouse 13 (its default mobile preset: a mid-range phone on
// a slow 4G link with the CPU slowed 4×, simulated) in the same Debian Chromium, against the web build
// served by the service. Home, a results address (the list drawn from the address itself, its request
// sent at start) and a case address (the case loaded from the address); median of 3 each, with the
// total blocking time beside the score.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../e2e/env';
import { loadAverage, median, startBenchApp } from './benchKit';

// Lighthouse 13 declares Node 22 in its engines but runs on Node 20: it lives in a package of its own,
// installed on this benchmark's first run, so that installing the app neither fetches it nor warns.
const TOOLS = path.join(__dirname, 'lighthouse');

type ChromeLauncher = {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): unknown }>;
};
type Lighthouse = (url: string, flags: object) => Promise<{ lhr: Lhr } | undefined>;

async function tools(): Promise<{ chromeLauncher: ChromeLauncher; lighthouse: Lighthouse }> {
  const entry = (name: string) => {
    const dir = path.join(TOOLS, 'node_modules', name);
    const { main } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { main: string };
    return pathToFileURL(path.join(dir, main)).href;
  };
  if (!fs.existsSync(path.join(TOOLS, 'node_modules', 'lighthouse', 'package.json'))) {
    console.log('installing Lighthouse for this benchmark (once) ...');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: TOOLS,
      stdio: 'inherit',
    });
  }
  const chromeLauncher = (await import(entry('chrome-launcher'))) as ChromeLauncher;
  const { default: lighthouse } = (await import(entry('lighthouse'))) as { default: Lighthouse };
  return { chromeLauncher, lighthouse };
}

const RUNS = 3;

type Audit = { numericValue?: number; displayValue?: string };
type Lhr = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
};

// The elements that moved the most, so a shift can be traced to what pushed them.
function shifted(lhr: Lhr): string {
  const details = (lhr.audits['layout-shifts'] as { details?: { items?: unknown[] } } | undefined)?.details;
  const items = (details?.items ?? []) as {
    score?: number;
    node?: { nodeLabel?: string; snippet?: string };
  }[];
  if (items.length === 0) return 'none';
  return items
    .slice(0, 3)
    .map((i) => `${(i.score ?? 0).toFixed(3)} ${(i.node?.nodeLabel ?? i.node?.snippet ?? '?').slice(0, 60)}`)
    .join('; ');
}

// What the largest paint was (its label, else its markup), so the next gain can be aimed at it.
function largest(lhr: Lhr): string {
  const details = ['largest-contentful-paint-element', 'lcp-breakdown-insight'].map(
    (id) => (lhr.audits[id] as { details?: unknown } | undefined)?.details,
  );
  const text = JSON.stringify(details);
  const field = (name: string) => text.match(new RegExp(`"${name}":"((?:[^"\\\\]|\\\\.){0,80})`))?.[1];
  return field('nodeLabel') ?? field('snippet') ?? '?';
}

async function main() {
  const { chromeLauncher, lighthouse } = await tools();
  const { url, close } = await startBenchApp();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const list = (await (
      await fetch(
        `${url}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=contract&sortBy=1&formattedCitation=&removeFilter=`,
      )
    ).json()) as { CaseDetails: { LinkText: string; EncryptedId: string }[] };
    const first = list.CaseDetails[0];
    const pages = [
      ['Home', `${url}/`],
      ['results', `${url}/search?type=freetext&q=contract&sort=1`],
      [
        'case',
        `${url}/case/${encodeURIComponent(first.LinkText.replace(/\s/g, '-'))}/${encodeURIComponent(first.EncryptedId)}`,
      ],
    ] as const;
    // BENCH_LIGHTHOUSE_PAGES=case measures only the case address (names separated by commas).
    const only = process.env.BENCH_LIGHTHOUSE_PAGES?.split(',');
    for (const [name, address] of pages.filter(([n]) => !only || only.includes(n))) {
      const runs: Lhr[] = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(address, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        runs.push(result.lhr);
      }
      const score = median(runs.map((r) => r.categories.performance.score ?? 0));
      const at = runs.find((r) => r.categories.performance.score === score)!;
      const tbt = median(runs.map((r) => r.audits['total-blocking-time']?.numericValue ?? NaN));
      const cls = median(runs.map((r) => r.audits['cumulative-layout-shift']?.numericValue ?? NaN));
      const shown = (id: string) => at.audits[id]?.displayValue ?? '?';
      const bytes = (at.audits['total-byte-weight']?.numericValue ?? 0) / 1024;
      // Fails when the start grows: more or uncompressed bytes before the first paint, a bundle that
      // blocks the main thread, fonts no screen draws, or files fetched again on every visit. The
      // layout shift rises when something drawn late (a chart, an icon row, a font) pushes what is
      // already shown.
      console.log(
        `B8 [${loadAverage()}] Lighthouse mobile performance on ${name}: ${score.toFixed(2)} (median of ${RUNS}; ` +
          `target ≥ 0.95); total blocking time ${tbt.toFixed(0)} ms (median; target ≤ 200 ms); ` +
          `layout shift ${cls.toFixed(3)} (median; target ≤ 0.02; moved most: ${shifted(at)}); ` +
          `first contentful paint ${shown('first-contentful-paint')}, largest ${shown('largest-contentful-paint')}, ` +
          `interactive ${shown('interactive')}, ${bytes.toFixed(0)} KiB transferred, ` +
          `unused JS ${shown('unused-javascript')}; largest element ${largest(at)}`,
      );
    }
  } finally {
    await chrome.kill();
    await close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
