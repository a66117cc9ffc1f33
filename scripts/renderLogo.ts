// Renders app/assets/icon/logo.svg to the PNG the app and its config use: `npx tsx scripts/renderLogo.ts`.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const dir = path.join(__dirname, '..', 'app', 'assets', 'icon');

async function main() {
  const svg = readFileSync(path.join(dir, 'logo.svg'), 'utf8');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Twice the drawing's size, so the picture stays sharp on dense screens.
    const page = await browser.newPage({ viewport: { width: 500, height: 136 }, deviceScaleFactor: 2 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(dir, 'logo.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
