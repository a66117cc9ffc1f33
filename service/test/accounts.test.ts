// Login and logout: accepted and refused logins, one answer for every refusal, revocation, and the limit.
import type { FastifyInstance } from 'fastify';
import { buildCorpus } from '../src/corpus';
import { DEMO, makeTestApp } from './fixture';

const LOGIN = '/api/v1.0/customers/login';
const LOGOUT = '/api/v1.0/customers/logout';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeTestApp({ loginMaxFailures: 8, loginWindowMs: 60_000 }, 20);
});
afterAll(() => app.close());

const post = (url: string, payload: object, ip = '10.0.0.1') =>
  app.inject({ method: 'POST', url, payload, remoteAddress: ip });

describe('login', () => {
  it.each([
    ['individual', { email: DEMO.individualEmail, password: DEMO.individualPassword }],
    [
      'individual, e-mail in other case',
      { email: DEMO.individualEmail.toUpperCase(), password: DEMO.individualPassword },
    ],
    [
      'corporate with its code',
      { email: DEMO.corporateEmail, password: DEMO.corporatePassword, customerCode: DEMO.companyCode },
    ],
  ])('accepts %s with statusCode 200 and a fresh token', async (_name, body) => {
    const res = await post(LOGIN, body, '10.0.1.1');
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.statusCode).toBe(200);
    expect(answer.data.userToken).toMatch(/^[A-Za-z0-9_-]{43}$/); // 256 random bits
    expect(JSON.stringify(answer)).not.toContain(body.password);
    const again = (await post(LOGIN, body, '10.0.1.1')).json();
    expect(again.data.userToken).not.toBe(answer.data.userToken);
  });

  it.each([
    ['unknown e-mail', { email: 'nobody@example.test', password: DEMO.individualPassword }],
    ['wrong password', { email: DEMO.individualEmail, password: 'wrong' }],
    ['corporate without code', { email: DEMO.corporateEmail, password: DEMO.corporatePassword }],
    [
      'corporate with wrong code',
      { email: DEMO.corporateEmail, password: DEMO.corporatePassword, customerCode: 'OTHER' },
    ],
    [
      'individual with a code',
      { email: DEMO.individualEmail, password: DEMO.individualPassword, customerCode: DEMO.companyCode },
    ],
  ])('refuses %s with the same answer', async (_name, body) => {
    const res = await post(LOGIN, body, '10.0.2.1');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      statusCode: 401,
      message: 'The e-mail, password or company code is not correct',
    });
  });

  it('refuses an address with 429 after repeated failures, also for the right password', async () => {
    const ip = '10.0.3.1';
    const tries = await Promise.all(
      Array.from({ length: 10 }, () => post(LOGIN, { email: DEMO.individualEmail, password: 'guess' }, ip)),
    );
    const codes = tries.map((r) => r.statusCode).sort();
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(2);
    const right = await post(LOGIN, { email: DEMO.individualEmail, password: DEMO.individualPassword }, ip);
    expect(right.statusCode).toBe(429);
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not affected.
    expect(
      (await post(LOGIN, { email: DEMO.individualEmail, password: DEMO.individualPassword }, '10.0.3.2'))
        .statusCode,
    ).toBe(200);
  });
});

describe('logout', () => {
  it('revokes the token once and answers JSON either way', async () => {
    const token = (
      await post(LOGIN, { email: DEMO.individualEmail, password: DEMO.individualPassword }, '10.0.4.1')
    ).json().data.userToken;
    const first = await post(LOGOUT, { usertoken: token });
    expect(first.json()).toEqual({ statusCode: 200, message: 'Logged out' });
    const second = await post(LOGOUT, { usertoken: token });
    expect(second.statusCode).toBe(401);
    expect(second.json().statusCode).toBe(401);
    expect((await post(LOGOUT, { usertoken: '' })).json().statusCode).toBe(401);
  });

  it('stores only hashes of tokens and passwords', async () => {
    const db = buildCorpus(':memory:', 5);
    const own = await makeTestApp({ db });
    const res = await own.inject({
      method: 'POST',
      url: LOGIN,
      payload: { email: DEMO.individualEmail, password: DEMO.individualPassword },
    });
    const token = res.json().data.userToken as string;
    const stored = JSON.stringify([
      db.prepare('SELECT * FROM tokens').all(),
      db.prepare('SELECT * FROM users').all(),
    ]);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(DEMO.individualPassword);
    expect(stored).not.toContain(DEMO.corporatePassword);
    await own.close();
  });
});
