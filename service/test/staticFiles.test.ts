// The web build as the service sends it: compressed when the browser takes it, hashed files kept for a
// year, the start page checked each time.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/finishWebBuild';
import { chooseEncoding } from '../src/staticFiles';
import { makeTestApp } from './fixture';

const HASHED_JS = '_expo/static/js/web/index-4525f6434f6834bbb27ed68da7c4c6bf.js';
const FONT = 'assets/Fonts/FontAwesome5_Solid.605ed7926cf39a2ad5ec2d1f9d391d3d.ttf';
const script = `console.log(${JSON.stringify('the app '.repeat(500))});\n`;

function writeBuild(dir: string) {
  const put = (rel: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  };
  put(
    'index.html',
    `<!doctype html><html><body><div id="root"></div>${'<!-- pad -->'.repeat(200)}</body></html>`,
  );
  put(HASHED_JS, script);
  put(FONT, Buffer.alloc(4096, 7));
  put('metadata.json', JSON.stringify({ version: 0, pad: 'x'.repeat(2000) }));
  put('build-stamp.json', JSON.stringify({ hosts: {} }));
  put('manifest.json', JSON.stringify({ name: 'app', pad: 'x'.repeat(2000) }));
  put('assets/logo.png', Buffer.alloc(3000, 1));
}

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-web-'));
  writeBuild(dir);
  app = await makeTestApp({ webDir: dir }, 50);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  app.inject({ url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (enc === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['identity', null],
  ['br;q=0, gzip;q=0', null],
  ['', null],
  [undefined, null],
])('Accept-Encoding %p gets %p', (accept, expected) => {
  expect(chooseEncoding(accept)).toBe(expected);
});

it.each([
  ['br', 'br'],
  ['gzip', 'gzip'],
  [undefined, undefined],
])('sends the bundle with %p as %p, the same bytes once decoded', async (accept, encoding) => {
  const res = await get(`/${HASHED_JS}`, accept);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers.vary).toMatch(/Accept-Encoding/);
  if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 5);
  expect(decoded(res)).toBe(script);
});

it.each([
  [`/${HASHED_JS}`, 'public, max-age=31536000, immutable'],
  [`/${FONT}`, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/results/anything', 'no-cache'],
  ['/manifest.json', 'public, max-age=3600'],
  ['/assets/logo.png', 'public, max-age=3600'],
])('%s is kept for %s', async (url, cacheControl) => {
  const res = await get(url, 'br');
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe(cacheControl);
});

// What the build writes about itself is for the service and tools, not for anyone who asks.
it.each(['/metadata.json', '/build-stamp.json', '/Build-Stamp.json', '/metadata.json/.', '/metadata%2Ejson'])(
  '%s is not served, nor the app page in its place',
  async (url) => {
    const res = await get(url, 'br');
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
  },
);

it('leaves pictures that are compressed already as they are', async () => {
  const res = await get('/assets/logo.png', 'br, gzip');
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.rawPayload.length).toBe(3000);
});

it('sends the copies the build compressed, and compresses a file itself when its copy is older', async () => {
  expect(await precompress(dir)).toBeGreaterThan(0);
  const built = fs.readFileSync(path.join(dir, `${HASHED_JS}.br`));
  expect((await get(`/${HASHED_JS}`, 'br')).rawPayload.equals(built)).toBe(true);

  // A newer build of the same name: the stale copy beside it must not be sent.
  const fresh = `${script}console.log('new');\n`;
  const file = path.join(dir, HASHED_JS);
  fs.writeFileSync(file, fresh);
  const later = new Date(Date.now() + 5000);
  fs.utimesSync(file, later, later);
  const res = await get(`/${HASHED_JS}`, 'br');
  expect(decoded(res)).toBe(fresh);
});

it.each(['.br', '.gz', '.br/', '%2Ebr', '.BR', '.gz/.'])(
  'does not send a compressed copy at its own address (the bundle + %s)',
  async (suffix) => {
    await precompress(dir);
    expect(fs.existsSync(path.join(dir, `${HASHED_JS}.br`))).toBe(true);
    const res = await get(`/${HASHED_JS}${suffix}`, 'br, gzip');
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-encoding']).toBeUndefined();
  },
);
