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
});

describe('failed-login limit', () => {
  const VICTIM = DEMO.individualEmail;
  const right = { email: VICTIM, password: DEMO.individualPassword };
  const own = {
    email: DEMO.corporateEmail,
    password: DEMO.corporatePassword,
    customerCode: DEMO.companyCode,
  };
  const guess = (email = VICTIM) => ({ email, password: 'guess' });
  type Step = [payload: object, ip: string, status: number];

  // Limit 3 per address and per account; the steps run one after another on a fresh service.
  it.each<[string, Step[]]>([
    [
      "a login to one's own account does not clear the address's guesses at others",
      [
        [guess('a@x.test'), '10.1.0.1', 401],
        [guess('b@x.test'), '10.1.0.1', 401],
        [own, '10.1.0.1', 200],
        [guess('c@x.test'), '10.1.0.1', 401],
        [guess('d@x.test'), '10.1.0.1', 429],
        [own, '10.1.0.1', 429],
      ],
    ],
    [
      'guesses at one account from many addresses lock that account only',
      [
        [guess(), '10.2.0.1', 401],
        [guess(), '10.2.0.2', 401],
        [guess(), '10.2.0.3', 401],
        [right, '10.2.0.4', 429],
        [own, '10.2.0.1', 200],
      ],
    ],
    [
      "a success clears its own account's count",
      [
        [guess(), '10.3.0.1', 401],
        [guess(), '10.3.0.2', 401],
        [right, '10.3.0.3', 200],
        [guess(), '10.3.0.4', 401],
        [guess(), '10.3.0.5', 401],
        [right, '10.3.0.6', 200],
      ],
    ],
    [
      'the e-mail is one account in any case or spacing',
      [
        [guess(VICTIM.toUpperCase()), '10.4.0.1', 401],
        [guess(` ${VICTIM}`), '10.4.0.2', 401],
        [guess(VICTIM), '10.4.0.3', 401],
        [right, '10.4.0.4', 429],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const own = await makeTestApp({ loginMaxFailures: 3, loginWindowMs: 60_000 }, 5);
    const got: number[] = [];
    for (const [payload, ip] of steps)
      got.push((await own.inject({ method: 'POST', url: LOGIN, payload, remoteAddress: ip })).statusCode);
    await own.close();
    expect(got).toEqual(steps.map((step) => step[2]));
  });

  it('counts parallel guesses before their hashes end, and says when to retry', async () => {
    const own = await makeTestApp({ loginMaxFailures: 3, loginWindowMs: 60_000, hashSlots: 16 }, 5);
    const send = (payload: object) =>
      own.inject({ method: 'POST', url: LOGIN, payload, remoteAddress: '10.5.0.1' });
    const tries = await Promise.all(Array.from({ length: 6 }, () => send(guess())));
    expect(tries.map((r) => r.statusCode).sort()).toEqual([401, 401, 401, 429, 429, 429]);
    const refused = await send(right);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(50);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    await own.close();
  });

  // Behind a proxy every client has the proxy's address; trusted, the forwarded address counts.
  it.each([
    [false, 429],
    [['127.0.0.1'], 200],
  ])('with trustProxy %j, another client behind the proxy gets %i', async (trustProxy, status) => {
    const own = await makeTestApp({ loginMaxFailures: 3, loginWindowMs: 60_000, trustProxy }, 5);
    const viaProxy = (payload: object, client: string) =>
      own.inject({
        method: 'POST',
        url: LOGIN,
        payload,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test']) await viaProxy(guess(email), '203.0.113.7');
    expect((await viaProxy(right, '198.51.100.9')).statusCode).toBe(status);
    await own.close();
  });
});

describe('hashing bound', () => {
  it('turns logins past the free hashing slots away at once with 503 and Retry-After, uncounted', async () => {
    const own = await makeTestApp({ loginMaxFailures: 3, loginWindowMs: 60_000, hashSlots: 1 }, 5);
    const order: number[] = [];
    const send = (payload: object) =>
      own.inject({ method: 'POST', url: LOGIN, payload, remoteAddress: '10.6.0.1' }).then((res) => {
        order.push(res.statusCode);
        return res;
      });
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => send({ email: DEMO.individualEmail, password: 'guess' })),
    );
    // The four turned away answer before the one hash ends.
    expect(order).toEqual([503, 503, 503, 503, 401]);
    const busy = answers.find((res) => res.statusCode === 503)!;
    expect(busy.headers['retry-after']).toBe('1');
    expect(busy.json()).toEqual({ statusCode: 503, message: 'The service is busy; try again in a moment' });
    // Only the one that was hashed counted: two more guesses are still answered.
    expect((await send({ email: DEMO.individualEmail, password: 'guess' })).statusCode).toBe(401);
    expect((await send({ email: DEMO.individualEmail, password: DEMO.individualPassword })).statusCode).toBe(
      200,
    );
    await own.close();
  });
});

// A flood is turned away before its bodies are read or checked, and each refusal ends its connection.
describe('cheap refusals', () => {
  const raw = (own: FastifyInstance, payload: string, ip: string) =>
    own.inject({
      method: 'POST',
      url: LOGIN,
      payload,
      headers: { 'content-type': 'application/json' },
      remoteAddress: ip,
    });
  const BAD_BODIES = [
    ['malformed JSON', '{"email":'],
    ['a body of the wrong shape', '{"email":5}'],
  ];

  it.each(BAD_BODIES)('answers 503 to %s while the slots are busy, and closes', async (_name, body) => {
    const own = await makeTestApp({ loginMaxFailures: 3, loginWindowMs: 60_000, hashSlots: 1 }, 5);
    const [hashed, busy] = await Promise.all([
      own.inject({
        method: 'POST',
        url: LOGIN,
        payload: { email: DEMO.individualEmail, password: 'guess' },
        remoteAddress: '10.7.0.1',
      }),
      // Sent once the first is hashing (a hash takes hundreds of milliseconds).
      new Promise((r) => setTimeout(r, 100)).then(() => raw(own, body, '10.7.0.2')),
    ]);
    expect([busy.statusCode, busy.headers['retry-after'], busy.headers.connection]).toEqual([
      503,
      '1',
      'close',
    ]);
    expect(hashed.statusCode).toBe(401);
    // With the slot free again the same body is checked as usual.
    expect((await raw(own, body, '10.7.0.2')).statusCode).toBe(400);
    await own.close();
  });

  it.each(BAD_BODIES)('answers 429 to %s from an address over its limit, and closes', async (_name, body) => {
    const own = await makeTestApp({ loginMaxFailures: 1, loginWindowMs: 60_000 }, 5);
    const guess = { email: 'someone@x.test', password: 'guess' };
    await own.inject({ method: 'POST', url: LOGIN, payload: guess, remoteAddress: '10.8.0.1' });
    const limited = await raw(own, body, '10.8.0.1');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(50);
    expect(limited.headers.connection).toBe('close');
    expect((await raw(own, body, '10.8.0.2')).statusCode).toBe(400);
    await own.close();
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

  it('ends a token at its lifetime and removes expired ones at the next login', async () => {
    const db = buildCorpus(':memory:', 5);
    const own = await makeTestApp({ db, tokenLifetimeMs: 1500 });
    const login = async () =>
      (
        await own.inject({
          method: 'POST',
          url: LOGIN,
          payload: { email: DEMO.individualEmail, password: DEMO.individualPassword },
        })
      ).json().data.userToken as string;
    const rows = () => (db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n;
    const first = await login();
    const second = await login();
    expect(rows()).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 1600));
    const fresh = await login();
    expect(rows()).toBe(1);
    const logout = (usertoken: string) =>
      own.inject({ method: 'POST', url: LOGOUT, payload: { usertoken } }).then((r) => r.statusCode);
    expect([await logout(first), await logout(second), await logout(fresh)]).toEqual([401, 401, 200]);
    await own.close();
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
