// What the browser benchmarks share: the web build with the bench hooks, served with a small case
// set by the local service on a free port, and a headless Chromium to open it in.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { ROOT, buildWeb, freePort } from '../e2e/env';
import { launchChromium } from '../e2e/harness';

import { startService } from '../service/src/server';

export type BenchApp = {
  url: string;
  browser: Browser;
  close(): Promise<void>;
};

// The lower middle value; the rounds are odd in number.
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const BENCH_WEB_DIR = path.join(ROOT, 'bench', 'artifacts', 'web-hooks');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

// The port the last bench build was made for, when it is free: the build carries the service's address,
// so a new port means a new build of several minutes.
async function benchPort(webDir: string): Promise<number> {
  try {
    const { hosts } = JSON.parse(fs.readFileSync(path.join(webDir, 'build-stamp.json'), 'utf8')) as {
      hosts: string;
    };
    const port = Number(new URL(hosts).port);
    if (port > 1024 && (await portIsFree(port))) return port;
  } catch {
    // no earlier build
  }
  return freePort();
}

// The test harness's Chromium, and never a page held back for being behind another: a timing that ends
// at a frame must not wait for a throttled one (headless pages otherwise fall to one frame a second).
export function launchBenchChromium(): Promise<Browser> {
  return launchChromium([
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-background-timer-throttling',
  ]);
}

// A benchmark that needs cases of its own gives its own data folder, prepared before the start.
export async function startBenchApp(options: { dataDir?: string; cases?: number } = {}): Promise<BenchApp> {
  // BENCH_WEB_DIR serves a build made earlier, as it stands (to set two builds side by side).
  const prebuilt = process.env.BENCH_WEB_DIR;
  const webDir = prebuilt ? path.resolve(prebuilt) : BENCH_WEB_DIR;
  const port = await benchPort(webDir);
  const url = `http://127.0.0.1:${port}`;
  if (!prebuilt) buildWeb(webDir, url, false, { EXPO_PUBLIC_BENCH_HOOKS: '1' });
  const service = await startService({
    port,
    host: '127.0.0.1',
    dataDir: options.dataDir ?? path.join(ROOT, 'bench', 'artifacts', 'data-small'),
    cases: options.cases ?? 2000,
    webDir,
    log: () => {},
  });
  let browser: Browser;
  try {
    browser = await launchBenchChromium();
  } catch (error) {
    await service.close();
    throw error;
  }
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

// The CPU settings every browser figure is taken at: as the machine runs, and slowed 4× as a mid-range
// phone is (DevTools' own throttling, set on each page, floor and app alike).
export const CPU_RATES: readonly number[] = process.env.BENCH_CPU_RATES
  ? process.env.BENCH_CPU_RATES.split(',').map(Number)
  : [1, 4];

export async function setCpuRate(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// The 1-minute load average, printed beside each run: a figure from a busy machine says so.
export const loadAverage = () => `load ${os.loadavg()[0].toFixed(2)}`;

export const cpuName = (rate: number) => (rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`);

// A ratio of medians, with the same ratio over the odd and over the even rounds: two halves of one
// run that differ by more than a tenth say that the figure needs more rounds.
export function ratioOfMedians(top: number[], bottom: number[]) {
  const half = (xs: number[], odd: boolean) => xs.filter((_, i) => i % 2 === (odd ? 0 : 1));
  const ratio = median(top) / median(bottom);
  const a = median(half(top, true)) / median(half(bottom, true));
  const b = median(half(top, false)) / median(half(bottom, false));
  const apart = Math.abs(a - b) / Math.min(a, b);
  return {
    ratio,
    halves: `halves ${a.toFixed(2)} / ${b.toFixed(2)}, ${(apart * 100).toFixed(0)} % apart`,
  };
}
