// Finishes a web build (`tsx scripts/finishWebBuild.ts DIR`):
//  - the start page shows the logo while the bundle loads and runs (React replaces it when it draws the
//    first screen), and asks for that picture at once instead of after the bundle has run: a phone on
//    a slow link sees the app at once, not a blank page for seconds;
//  - the web app manifest named in the start page, and a service worker (Workbox) that precaches the
//    app shell and its files, so an installed or reloaded app starts with no network;
//  - `.br` and `.gz` copies beside every compressible file (best compression, done once here), which the
//    service sends as they are.
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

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

const HEAD_END = '</head>';
// With the manifest, the body's margin as the app's styles leave it (none): set only when they load,
// the browser's own 8 px would move the whole first paint, a layout shift on every address.
const MANIFEST_LINK =
  '<link rel="manifest" href="/manifest.webmanifest"><meta name="theme-color" content="#4f60ea">' +
  '<style>body{margin:0}</style>';

export function addManifestLink(dir: string): boolean {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('rel="manifest"') || !html.includes(HEAD_END)) return false;
  fs.writeFileSync(indexFile, html.replace(HEAD_END, `${MANIFEST_LINK}${HEAD_END}`));
  return true;
}

export const SERVICE_WORKER = 'sw.js';

// The shell is every file of the build the app may load (the start page, its scripts, fonts, pictures,
// the analysis page's script, the manifest and its icons), and nothing else: no source maps, no
// compressed twins, no build notes. The service's answers are never stored: the worker has no rule for
// them, so they go to the network as if it were not there (and stay `no-store`). A new build's worker
// waits until the pages of the old one are closed, and so takes over on the next start.
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', SERVICE_WORKER, 'build-stamp.json', 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER),
    // One file, no script fetched from anywhere by the worker itself.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Files named by their content need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i,
    // Every address of the app opens the precached start page; the service's own paths never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/nv\//],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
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
  const root = path.resolve(dir);
  const logo = addStartLogo(root);
  addManifestLink(root);
  writeServiceWorker(root)
    .then(async (worker) => {
      const n = await precompress(root);
      console.log(
        `start logo ${logo ?? 'not added'}; service worker precaches ${worker.count} files ` +
          `(${(worker.size / 1024).toFixed(0)} KB); wrote ${n} compressed copies in ${dir}`,
      );
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
