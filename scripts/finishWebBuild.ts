// Finishes a web build (`tsx scripts/finishWebBuild.ts DIR`):
//  - the start page shows the logo while the bundle loads and runs (React replaces it when it draws the
//    first screen), and asks for that picture at once instead of after the bundle has run: a phone on
//    a slow link sees the app at once, not a blank page for seconds;
//  - `.br` and `.gz` copies beside every compressible file (best compression, done once here), which the
//    service sends as they are.
import fs from 'node:fs';
import path from 'node:path';

import { COMPRESSIBLE, compress } from '../service/src/staticFiles';

// Below this a compressed copy saves less than its own headers.
const MIN_BYTES = 1024;
// Source maps are fetched by developer tools only: compressed when asked, not at every build.
const SKIP = new Set(['.map']);

// The logo, the largest picture of Home. Its hashed name is known only after the export.
const LOGO = /^assets\/app\/assets\/icon\/logo\.[0-9a-f]{20,}\.png$/;
const EMPTY_ROOT = '<div id="root"></div>';

export function addStartLogo(dir: string): string | null {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const logo = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split(path.sep).join('/'))
    .find((f) => LOGO.test(f));
  if (!logo || !html.includes(EMPTY_ROOT)) return null;
  const splash =
    '<div id="root"><div style="flex:1;display:flex;align-items:center;justify-content:center;background:#fff">' +
    `<img src="/${logo}" alt="norvanta" fetchpriority="high" style="width:100%;height:118px;object-fit:contain"></div></div>`;
  fs.writeFileSync(indexFile, html.replace(EMPTY_ROOT, splash));
  return logo;
}

export async function precompress(dir: string): Promise<number> {
  let written = 0;
  const files = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => {
      const ext = path.extname(f).toLowerCase();
      return COMPRESSIBLE.has(ext) && !SKIP.has(ext) && fs.statSync(f).isFile();
    });
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      if (data.length < MIN_BYTES) return;
      for (const [encoding, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ] as const) {
        fs.writeFileSync(file + suffix, await compress(data, encoding, true));
        written++;
      }
    }),
  );
  return written;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: tsx scripts/finishWebBuild.ts WEB_BUILD_DIR');
    process.exit(1);
  }
  const logo = addStartLogo(path.resolve(dir));
  precompress(path.resolve(dir)).then((n) =>
    console.log(`start logo ${logo ?? 'not added'}; wrote ${n} compressed copies in ${dir}`),
  );
}
