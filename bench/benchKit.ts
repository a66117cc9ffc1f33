// What the browser benchmarks share: the web build with the bench hooks, served with a small case
// set by the local service on a free port, and a headless Chromium to open it in.
import path from 'node:path';
import type { Browser } from 'playwright-core';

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

// A benchmark that needs cases of its own gives its own data folder, prepared before the start.
export async function startBenchApp(options: { dataDir?: string; cases?: number } = {}): Promise<BenchApp> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webDir = path.join(ROOT, 'bench', 'artifacts', 'web-hooks');
  buildWeb(webDir, url, false, { EXPO_PUBLIC_BENCH_HOOKS: '1' });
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
    browser = await launchChromium();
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
