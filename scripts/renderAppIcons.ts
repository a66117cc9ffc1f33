// Renders the installable web app's icons from the logo's mark (the book and scales of
// app/assets/icon/logo.svg), centred on white with room to be cut to a circle:
// `npx tsx scripts/renderAppIcons.ts` writes public/icons/icon-192.png and icon-512.png.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'public', 'icons');
export const ICON_SIZES = [192, 512];

export function markSvg(logo: string): string {
  const mark = /<g[\s\S]*<\/g>/.exec(logo)?.[0];
  if (!mark) throw new Error('logo.svg has no <g> mark');
  // The mark spans about 20..140 by 7..121; a 200-unit square keeps it inside the maskable safe zone.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="100%" height="100%">' +
    `<rect width="200" height="200" fill="#ffffff"/><g transform="translate(20 36)">${mark}</g></svg>`
  );
}

async function main() {
  const svg = markSvg(readFileSync(path.join(ROOT, 'app', 'assets', 'icon', 'logo.svg'), 'utf8'));
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const size of ICON_SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      await page.screenshot({ path: path.join(OUT, `icon-${size}.png`) });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
