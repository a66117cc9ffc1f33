// Bad or hostile input gets a clear 4xx (or, for search text, a normal answer), never a 5xx or a stack trace.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { FILTER, PAGE, listUrl, makeTestApp, screenBody } from './fixture';

let app: FastifyInstance;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(path.dirname(webDir), 'nv-secret.txt'), 'secret');
  app = await makeTestApp({ webDir });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

function expectNoInternals(body: string) {
  expect(body).not.toMatch(/at \w+ \(|node_modules|\.ts:\d+|SqliteError|fts5/i);
}

describe('search text reaching the FTS index', () => {
  it.each([
    '"',
    "'",
    '-',
    ':',
    '*',
    'NEAR(',
    'NOT',
    'contract NOT',
    'a OR b',
    '@',
    'title:contract',
    '"unbalanced',
    '^',
    '(((',
    'contract*',
    '\u0000',
  ])('treats %j as plain text in every search type', async (text) => {
    for (const type of ['freetext', 'citation', 'bench', 'partyname', 'act-section']) {
      const res = await app.inject(listUrl(text, '', type));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(
        expect.objectContaining({ CaseCount: expect.any(Number), CaseDetails: expect.any(Array) }),
      );
      const within = await app.inject({
        method: 'POST',
        url: FILTER,
        payload: screenBody({ FilterValueList: [text] }),
      });
      expect(within.statusCode).toBe(200);
      const suggest = await app.inject(
        `/api/v1.0/SearchByKeyWords?type=${type}&searchString=${encodeURIComponent(text)}`,
      );
      expect(suggest.statusCode).toBe(200);
    }
  });

  it('does not let NOT act as an operator', async () => {
    const plain = (await app.inject(listUrl('contract'))).json().CaseCount;
    expect((await app.inject(listUrl('contract NOT damages'))).json().CaseCount).toBeLessThanOrEqual(plain);
    // Quoted, NOT is just the word "not", which judgments use all the time.
    expect((await app.inject(listUrl('NOT'))).json().CaseCount).toBe(
      (await app.inject(listUrl('not'))).json().CaseCount,
    );
  });
});

describe('malformed requests', () => {
  const big = 'x'.repeat(70 * 1024);
  it.each<
    [
      string,
      { method?: 'GET' | 'POST'; url: string; payload?: unknown; headers?: Record<string, string> },
      number,
    ]
  >([
    ['missing caseText', { url: '/api/v1.0/GetResultBySelectedSearchResult?type=freetext' }, 400],
    ['empty caseText', { url: listUrl('') }, 400],
    ['unknown type', { url: listUrl('contract', '', 'everything') }, 400],
    ['sortBy out of range', { url: listUrl('contract').replace('sortBy=1', 'sortBy=9') }, 400],
    ['repeated query key', { url: `${listUrl('contract')}&caseText=again` }, 400],
    ['over-long caseText', { url: listUrl('y'.repeat(600)) }, 400],
    ['unknown suggestion type', { url: '/api/v1.0/SearchByKeyWords?type=nope&searchString=a' }, 400],
    [
      'body that is not JSON',
      {
        method: 'POST',
        url: FILTER,
        payload: '{"SearchText":',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      '__proto__ in a body',
      {
        method: 'POST',
        url: FILTER,
        payload: '{"SearchText":"contract","__proto__":{"x":1}}',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'constructor.prototype in a body',
      {
        method: 'POST',
        url: FILTER,
        payload: '{"SearchText":"contract","constructor":{"prototype":{"x":1}}}',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'body over the limit',
      { method: 'POST', url: FILTER, payload: { ...screenBody(), RemoveFilter: big } },
      413,
    ],
    [
      'missing SearchText',
      { method: 'POST', url: FILTER, payload: { ...screenBody(), SearchText: undefined } },
      400,
    ],
    [
      'year that is not a number',
      { method: 'POST', url: FILTER, payload: screenBody({ Yeararray: '2001 OR 1=1' }) },
      400,
    ],
    [
      'decision that is not a number',
      { method: 'POST', url: FILTER, payload: screenBody({ Decisionarray: "1'; DROP TABLE cases;--" }) },
      400,
    ],
    [
      'SQL in a court name matches nothing',
      { method: 'POST', url: FILTER, payload: screenBody({ Courtarray: "x' OR '1'='1" }) },
      200,
    ],
    ['negative page', { method: 'POST', url: PAGE, payload: { PageNo: -1, ...screenBody() } }, 400],
    ['fractional page', { method: 'POST', url: PAGE, payload: { PageNo: '1.5', ...screenBody() } }, 400],
    [
      'object where a text belongs',
      { method: 'POST', url: FILTER, payload: screenBody({ SearchText: { $gt: '' } }) },
      400,
    ],
    ['unknown case id', { url: '/api/v1.0/case/slug/DoesNotExist0000000000' }, 404],
    ['case id with SQL', { url: "/api/v1.0/GetOcrDataByCitedIn?caseId=x'%20OR%201=1--&status=" }, 404],
    [
      'search within without caseId',
      { url: '/api/v1.0/GetResultByCaseIdForSearchWithinCase?searchText=a' },
      400,
    ],
    [
      'font size too small',
      { url: '/api/v1.0/download-judgment?id=NV1&cname=x&fontvalue=3&caseName=NV1' },
      400,
    ],
    [
      'font size too large',
      { url: '/api/v1.0/download-judgment?id=NV1&cname=x&fontvalue=59&caseName=NV1' },
      400,
    ],
    [
      'font size not a number',
      { url: '/api/v1.0/download-judgment?id=NV1&cname=x&fontvalue=1e1&caseName=NV1' },
      400,
    ],
    // Written plainly or refused, as a page number is.
    ...['010', '012', '+12', ' 12', '12.0'].map((size): [string, { url: string }, number] => [
      `font size ${JSON.stringify(size)}`,
      {
        url: `/api/v1.0/download-judgment?id=NV1&cname=x&fontvalue=${encodeURIComponent(size)}&caseName=NV1`,
      },
      400,
    ]),
    [
      'body of a type the service does not read',
      { method: 'POST', url: FILTER, payload: '<x/>', headers: { 'content-type': 'application/xml' } },
      415,
    ],
    [
      'body of plain text, however JSON it looks',
      {
        method: 'POST',
        url: FILTER,
        payload: '{"SearchText":"x"}',
        headers: { 'content-type': 'text/plain' },
      },
      415,
    ],
    [
      'unknown judgment id',
      { url: '/api/v1.0/download-judgment?id=NV0&cname=x&fontvalue=12&caseName=NV0' },
      404,
    ],
    [
      'login without password',
      { method: 'POST', url: '/api/v1.0/customers/login', payload: { email: 'a@b.c' } },
      400,
    ],
    ['unknown API address', { url: '/api/v1.0/nothing-here' }, 404],
    ['unknown status picture', { url: '/nv/status/..%2F..%2Fetc%2Fpasswd' }, 404],
  ])('%s', async (_name, request, status) => {
    const res = await app.inject({
      method: request.method ?? 'GET',
      url: request.url,
      payload: request.payload as string,
      headers: request.headers,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    if (status !== 200)
      expect(res.json()).toEqual(
        expect.objectContaining({ statusCode: status, error: STATUS_CODES[status] }),
      );
    expectNoInternals(res.body);
  });

  it('still has its tables after the SQL-shaped inputs', async () => {
    expect((await app.inject(listUrl('contract'))).json().CaseCount).toBeGreaterThan(10);
  });
});

describe('web build and CORS', () => {
  it('serves files of the web build, index.html for app addresses, and nothing outside it', async () => {
    expect((await app.inject('/assets/app.js')).body).toBe('console.log(1)');
    const page = await app.inject('/Topic/some/deep/link');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    for (const url of [
      '/../nv-secret.txt',
      '/%2e%2e/nv-secret.txt',
      '/assets/..%2f..%2fnv-secret.txt',
      '/..%5cnv-secret.txt',
    ]) {
      const res = await app.inject(url);
      expect(res.body).not.toContain('secret');
    }
  });

  it('allows only the configured origins', async () => {
    const allowed = await app.inject({
      method: 'OPTIONS',
      url: FILTER,
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const refused = await app.inject({
      method: 'OPTIONS',
      url: FILTER,
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' },
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    const get = await app.inject({ url: listUrl('contract'), headers: { origin: 'http://evil.test' } });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });
});
