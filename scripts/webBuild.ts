// Builds the web export of the app: for `npm start`, the browser tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function newestMtime(target: string): number {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

// Rebuilds the web export when any app source is newer than it or the hosts it was built for changed.
// Says whether it built. Source maps are on for the tests and benchmarks (the bundle figure reads them);
// `npm start` asks.
export function buildWeb(
  outDir: string,
  hosts: string,
  force = false,
  extraEnv: Record<string, string> = {},
  sourceMaps = true,
): boolean {
  const stamp = path.join(outDir, 'build-stamp.json');
  // The public files and the finishing step go into the build too (manifest, service worker).
  const sources = [
    'app',
    'index.ts',
    'app.json',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    'public',
    'scripts/finishWebBuild.ts',
  ].map((p) => path.join(ROOT, p));
  const srcTime = Math.max(...sources.filter((p) => fs.existsSync(p)).map(newestMtime));
  let clear = true;
  if (!force && fs.existsSync(stamp)) {
    const prev = JSON.parse(fs.readFileSync(stamp, 'utf8')) as {
      hosts: string;
      srcTime: number;
      extra?: string;
      maps?: boolean;
    };
    const sameEnv =
      prev.hosts === hosts && prev.extra === JSON.stringify(extraEnv) && (prev.maps ?? true) === sourceMaps;
    if (sameEnv && prev.srcTime >= srcTime) return false;
    clear = !sameEnv;
  }
  // Metro inlines the EXPO_PUBLIC_* values but does not key its cache on them: each output folder gets a
  // cache of its own, cleared whenever the values it was built with change.
  const cacheDir = `${outDir}-tmp`;
  fs.mkdirSync(cacheDir, { recursive: true });
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    ...(sourceMaps ? ['--source-maps'] : []),
    '--output-dir',
    outDir,
  ];
  if (clear) args.push('--clear');
  execFileSync('npx', args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_CONTENT_HOST: hosts,
      EXPO_PUBLIC_ACCOUNT_HOST: hosts,
      EXPO_PUBLIC_SITE_HOST: hosts,
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      TMPDIR: cacheDir,
      ...extraEnv,
    },
  });
  // Finished as the production build is: the start page preloads its largest picture, and the brotli
  // and gzip copies the service sends.
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'scripts', 'finishWebBuild.ts'), outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  fs.writeFileSync(
    stamp,
    JSON.stringify({ hosts, srcTime, extra: JSON.stringify(extraEnv), maps: sourceMaps }),
  );
  return true;
}
