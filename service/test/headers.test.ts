// What every answer tells the browser (page policy, framing, referrer, caching), the source maps
// setting, and the request log that never holds a secret.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JUDGMENT_PAGE_SCRIPT } from '../../app/reader/judgmentPageScript';
import { buildCorpus } from '../src/corpus';
import { rotatingLog } from '../src/log';
import { DEMO, FILTER, listUrl, makeTestApp, screenBody } from './fixture';

let webDir: string;
let app: FastifyInstance;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'judgment-page.js'), 'console.log(2)');
  fs.writeFileSync(path.join(webDir, 'app.js.map'), '{"version":3,"sources":["secret.ts"]}');
  app = await makeTestApp({ webDir, webHosts: ['https://content.example', 'https://site.example'] }, 50);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('page policy', () => {
  it.each(['/', '/Topic/deep/link'])('%s carries a strict policy for the app page', async (url) => {
    const res = await app.inject(url);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp['default-src']).toEqual(["'none'"]);
    // Files of its own origin, and the analysis page's one script in that page, by its hash.
    const pageScript = createHash('sha256').update(JUDGMENT_PAGE_SCRIPT, 'utf8').digest('base64');
    expect(csp['script-src']).toEqual(["'self'", `'sha256-${pageScript}'`]);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://maxcdn.bootstrapcdn.com']);
    expect(csp['connect-src']).toEqual(["'self'", 'https://content.example', 'https://site.example']);
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://site.example']));
    expect(csp['font-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['base-uri']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['a list', { url: listUrl('contract') }],
    [
      'a refused login',
      {
        method: 'POST' as const,
        url: '/api/v1.0/customers/login',
        payload: { email: 'a@b.c', password: 'x' },
      },
    ],
    ['a bad request', { url: listUrl('') }],
    ['an unknown API address', { url: '/api/v1.0/nothing' }],
    ['a filter request', { method: 'POST' as const, url: FILTER, payload: screenBody() }],
  ])('API answer to %s: not stored, not framed, no policy to run anything', async (_name, request) => {
    const res = await app.inject(request);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  // Pictures of the site host are shown by an app on another origin, and the build's scripts are run
  // by the analysis page's sandboxed frame, an origin of its own; nothing else is for other sites.
  it.each([
    ['/', 'same-origin'],
    ['/app.js', 'cross-origin'],
    [listUrl('contract'), 'same-origin'],
    ['/api/v1.0/nothing', 'same-origin'],
    ['/nv/status/cited.svg', 'cross-origin'],
    ['/nv/quorb-icon.png', 'cross-origin'],
    ['/judgment-page.js', 'cross-origin'],
  ])('%s: no opener from other sites, resource policy %s', async (url, resource) => {
    const res = await app.inject(url);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-resource-policy']).toBe(resource);
  });

  it('leaves the long caching of site pictures and of the build files alone', async () => {
    expect((await app.inject('/nv/status/cited.svg')).headers['cache-control']).toMatch(/max-age/);
    expect((await app.inject('/app.js')).headers['cache-control']).toMatch(/max-age/);
  });

  it('sends a fresh request id with every answer', async () => {
    const [a, b] = [await app.inject('/nv/status/cited.svg'), await app.inject('/nv/status/cited.svg')];
    expect(a.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.headers['x-request-id']).not.toBe(b.headers['x-request-id']);
  });
});

describe('source maps', () => {
  it.each([
    [undefined, 404],
    [false, 404],
    [true, 200],
  ])('with sourceMaps %s a map answers %i', async (sourceMaps, status) => {
    const own = await makeTestApp({ webDir, sourceMaps }, 5);
    const res = await own.inject('/app.js.map');
    expect(res.statusCode).toBe(status);
    expect((await own.inject('/app.js')).statusCode).toBe(200);
    await own.close();
  });

  // Every spelling of the map's address is the map's address, refused before any file is looked at.
  it.each([
    '/APP.JS.MAP',
    '/app.js.map/',
    '/app.js.map%2F',
    '/app.js.map%2f',
    '/app.js.map/.',
    '/app.js.map/./',
    '/app.js.map%2F.',
    '//app.js.map',
    '/./app.js.map',
    '/nothing/../app.js.map',
    '/app.js.map?x=1',
    '/app%2Ejs%2Emap',
  ])('%s is not the map, nor the app page', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret.ts');
  });

  it('refuses a link inside the folder that leads to a map', async () => {
    fs.symlinkSync(path.join(webDir, 'app.js.map'), path.join(webDir, 'innocent.js'));
    const res = await app.inject('/innocent.js');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret.ts');
  });
});

describe('request log', () => {
  it('logs each request with its id and never a canary password or token', async () => {
    const password = 'canary-pass-7f3a9';
    const lines: string[] = [];
    const own = await makeTestApp({
      db: buildCorpus(':memory:', 5),
      demo: { ...DEMO, individualPassword: password },
      logger: { write: (line) => void lines.push(line) },
    });
    // A careless line a later handler might write: the redaction still holds.
    own.post('/probe', async (request) => {
      request.log.info({ body: request.body, headers: request.headers }, 'probe');
      return {};
    });
    const login = (payload: unknown, headers: Record<string, string> = {}) =>
      own.inject({ method: 'POST', url: '/api/v1.0/customers/login', payload: payload as string, headers });
    const token = (await login({ email: DEMO.individualEmail, password })).json().data.userToken as string;
    await login({ email: DEMO.individualEmail, password: `${password}-wrong` });
    await login(`{"email":"a@b.c","password":"${password}`, { 'content-type': 'application/json' });
    await own.inject({ method: 'POST', url: '/api/v1.0/customers/logout', payload: { usertoken: token } });
    await own.inject({
      method: 'POST',
      url: '/probe',
      payload: { password, usertoken: token, data: { userToken: token } },
      headers: { authorization: `Bearer ${token}`, cookie: `session=${token}` },
    });
    await own.close();

    const log = lines.join('');
    expect(log).not.toContain(password);
    expect(log).not.toContain(token);
    const entries = lines.map((line) => JSON.parse(line) as { level: number; reqId?: string; msg: string });
    const requests = entries.filter((e) => e.msg === 'incoming request');
    expect(requests).toHaveLength(5);
    expect(new Set(requests.map((e) => e.reqId)).size).toBe(5);
    expect(entries.find((e) => e.msg === 'probe')).toEqual(
      expect.objectContaining({
        body: '[redacted]',
        headers: expect.objectContaining({ authorization: '[redacted]' }),
      }),
    );
  });
});

describe('log file', () => {
  it('rotates before a line would pass the bound, keeping a fixed number of older files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-log-'));
    const file = path.join(dir, 'service.log');
    const log = rotatingLog(file, 100, 2);
    const line = (i: number) => `${JSON.stringify({ i, pad: 'x'.repeat(20) })}\n`;
    for (let i = 0; i < 40; i++) log.write(line(i));
    log.close();
    expect(fs.readdirSync(dir).sort()).toEqual(['service.log', 'service.log.1', 'service.log.2']);
    for (const name of fs.readdirSync(dir))
      expect(fs.statSync(path.join(dir, name)).size).toBeLessThanOrEqual(100);
    // The newest lines are in the file itself, the ones before them in .1, in order.
    const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
    expect(read('service.log').endsWith(line(39))).toBe(true);
    expect(read('service.log.1') + read('service.log')).toContain(line(36) + line(37));
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
