// The web build's manifest and service worker: what the worker keeps, and how the service sends it.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeTestApp } from '../service/test/fixture';
import { WORKER_POLICY } from '../service/src/securityHeaders';
import { addManifestLink, addStartLogo, SERVICE_WORKER, writeServiceWorker } from './finishWebBuild';

const HASHED_JS = '_expo/static/js/web/index-4525f6434f6834bbb27ed68da7c4c6bf.js';
const LOGO = 'assets/app/assets/icon/logo.85b5e5354d6b9d67c64ea9671c4bc3ce.png';
const FONT = 'assets/app/assets/fonts/SolidIcons.e28309d53bb3667f9cf8a3a35facc245.ttf';

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-sw-'));
  const put = (rel: string, data: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  };
  put(
    'index.html',
    '<!doctype html><html><head><title>n</title></head><body><div id="root"></div></body></html>',
  );
  for (const file of [HASHED_JS, `${HASHED_JS}.map`, `${HASHED_JS}.br`, `${HASHED_JS}.gz`, LOGO, FONT])
    put(file, 'x'.repeat(2000));
  put('judgment-page.js', 'void 0;');
  put('metadata.json', '{}');
  put('build-stamp.json', '{}');
  fs.cpSync(path.join(__dirname, '..', 'public'), dir, { recursive: true });
  addStartLogo(dir);
  expect(addManifestLink(dir)).toBe(true);
  await writeServiceWorker(dir);
  app = await makeTestApp({ webDir: dir }, 5);
}, 60_000);
afterAll(async () => {
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// What the generated worker was built with, read from its script: the precache list it is handed,
// the addresses its start-page rule refuses, and its own listeners.
function workerPlan() {
  const source = fs.readFileSync(path.join(dir, SERVICE_WORKER), 'utf8');
  const manifest = /\(\[(\{url:[\s\S]*?\})\]\)/.exec(source)?.[1] ?? '';
  const kept = [...manifest.matchAll(/url:"([^"]+)",revision:(null|"[^"]+")/g)].map((entry) => ({
    url: entry[1],
    revision: entry[2] === 'null' ? null : entry[2],
  }));
  const denied = /denylist:\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  const navigation = denied
    .split(',')
    .filter(Boolean)
    .map((re) => new RegExp(re.slice(1, re.lastIndexOf('/')).replace(/\\\//g, '/')));
  const listeners = [...source.matchAll(/addEventListener\("([a-z]+)"/g)].map((m) => m[1]);
  return { kept, listeners, navigation, source };
}

describe('the service worker', () => {
  it('keeps the shell and its files, hashed ones without a revision, and nothing else', () => {
    const { kept } = workerPlan();
    const urls = kept.map((entry) => entry.url).sort();
    expect(urls).toEqual(
      [
        HASHED_JS,
        FONT,
        LOGO,
        'icons/icon-192.png',
        'icons/icon-512.png',
        'index.html',
        'judgment-page.js',
        'manifest.webmanifest',
      ].sort(),
    );
    expect(kept.find((entry) => entry.url === HASHED_JS)?.revision).toBeNull();
    expect(kept.find((entry) => entry.url === 'index.html')?.revision).toMatch(/^"[0-9a-f]{32}"$/);
  });

  it('answers app addresses with the start page, never the service paths, and keeps no answer', () => {
    const { listeners, navigation, source } = workerPlan();
    expect(listeners).toEqual(expect.arrayContaining(['install', 'activate', 'fetch']));
    expect(navigation).toHaveLength(2);
    expect(source).toContain('"/index.html"');
    for (const servicePath of ['/api/v1.0/case/x/y', '/nv/status/cited.svg'])
      expect(navigation?.some((re) => re.test(servicePath))).toBe(true);
    expect(navigation?.some((re) => re.test('/case/x/y'))).toBe(false);
    // No rule of its own for any other request: the service's answers go to the network untouched.
    expect(source).not.toMatch(/NetworkFirst|CacheFirst|StaleWhileRevalidate|ExpirationPlugin/);
    // A new build waits for the next start instead of taking over the pages open now: it would skip
    // waiting only when a page asked it to, and the app never does.
    expect(source.match(/skipWaiting\(\)/g)).toEqual(['skipWaiting()']);
    expect(source).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(source).not.toContain('clients.claim');
  });

  it('is named in the start page with the manifest, which names the icons and the start address', () => {
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'norvanta', start_url: '/', display: 'standalone' });
    // Every screen is laid out for a phone on its side too: the installed app may turn.
    expect(manifest.orientation ?? 'any').toBe('any');
    for (const icon of manifest.icons) expect(fs.existsSync(path.join(dir, icon.src))).toBe(true);
  });
});

describe('how the service sends them', () => {
  it('the worker: checked at every start, allowed to fetch only from its own origin', async () => {
    const res = await app.inject('/sw.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toBe(WORKER_POLICY);
  });

  it('the page: allows only a worker of its own origin', async () => {
    const policy = String((await app.inject('/')).headers['content-security-policy']);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });

  it('the manifest: as a manifest', async () => {
    const res = await app.inject('/manifest.webmanifest');
    expect(res.headers['content-type']).toBe('application/manifest+json');
    expect(res.headers['cache-control']).toMatch(/max-age=3600/);
  });
});
