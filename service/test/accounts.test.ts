// Login and logout: accepted and refused logins, one answer for every refusal, revocation, and the limit.
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import { hashPassword } from '../src/accounts';
import { buildCorpus } from '../src/corpus';
import { readSettings } from '../src/settings';
import { HashQueue } from '../src/loginGuard';
import { DEMO, makeTestApp, until } from './fixture';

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
  const addresses = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}.${i + 1}`);

  // 3 failures lock a pair (account, address), 6 an address, and past 6 an account is slowed (one
  // try a minute here); the steps run one after another on a fresh service.
  it.each<[string, Step[]]>([
    [
      'guesses from one address lock that pair only: the owner elsewhere gets in at once',
      [
        [guess(), '10.1.0.1', 401],
        [guess(VICTIM.toUpperCase()), '10.1.0.1', 401],
        [guess(` ${VICTIM}`), '10.1.0.1', 401],
        [right, '10.1.0.1', 429],
        [right, '10.1.0.2', 200],
        // The same address can still reach another account.
        [own, '10.1.0.1', 200],
      ],
    ],
    [
      'an address that fails at many accounts is locked for all of them',
      [
        ...['a', 'b', 'c', 'd', 'e', 'f'].map((n): Step => [guess(`${n}@x.test`), '10.2.0.1', 401]),
        [own, '10.2.0.1', 429],
        [own, '10.2.0.2', 200],
      ],
    ],
    [
      "a login to one's own account does not clear the address's guesses at others",
      [
        ...['a', 'b', 'c'].map((n): Step => [guess(`${n}@x.test`), '10.3.0.1', 401]),
        [own, '10.3.0.1', 200],
        ...['d', 'e', 'f'].map((n): Step => [guess(`${n}@x.test`), '10.3.0.1', 401]),
        [guess('g@x.test'), '10.3.0.1', 429],
        [own, '10.3.0.1', 429],
      ],
    ],
    [
      'guesses from many addresses slow the account, with turns of their own for new addresses, but not for the pair its owner used',
      [
        [right, '10.4.9.9', 200],
        ...addresses('10.4.0', 6).map((ip): Step => [guess(), ip, 401]),
        [guess(), '10.4.0.1', 429],
        // The turn of the new addresses, then the next one's wait.
        [guess(), '10.4.1.1', 401],
        [right, '10.4.1.2', 429],
        [right, '10.4.9.9', 200],
      ],
    ],
    [
      'a success takes back its own try, not the guesses at its account from elsewhere',
      [
        ...addresses('10.5.0', 5).map((ip): Step => [guess(), ip, 401]),
        [right, '10.5.1.1', 200],
        [guess(), '10.5.2.1', 401],
        [guess(), '10.5.0.1', 429],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const own = await makeTestApp(
      { loginMaxFailures: 3, loginMaxAddressFailures: 6, loginSlowBaseMs: 60_000 },
      5,
    );
    const got: number[] = [];
    for (const [payload, ip] of steps)
      got.push((await own.inject({ method: 'POST', url: LOGIN, payload, remoteAddress: ip })).statusCode);
    await own.close();
    expect(got).toEqual(steps.map((step) => step[2]));
  });

  it('counts parallel guesses before their hashes end, and says when to retry', async () => {
    const own = await makeTestApp(
      { loginMaxFailures: 1, loginWindowMs: 120_000, loginSlowBaseMs: 60_000, hashSlots: 16 },
      5,
    );
    const send = (payload: object, ip: string) =>
      own.inject({ method: 'POST', url: LOGIN, payload, remoteAddress: ip });
    // Past two failures the account takes one try a minute from new addresses (and one from those
    // that tried): the others are turned away, not hashed.
    const tries = await Promise.all(addresses('10.6.0', 6).map((ip) => send(guess(), ip)));
    expect(tries.map((r) => r.statusCode).sort()).toEqual([401, 401, 401, 429, 429, 429]);
    const slowed = await send(right, '10.6.1.1');
    expect(slowed.statusCode).toBe(429);
    expect(Number(slowed.headers['retry-after'])).toBeGreaterThan(50);
    expect(Number(slowed.headers['retry-after'])).toBeLessThanOrEqual(60);
    // A locked pair waits for its failure to leave the window.
    const locked = await send(right, '10.6.0.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ statusCode: 429, message: 'Too many failed logins; try again later' });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(110);
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(120);
    await own.close();
  });

  // Behind a proxy every client has the proxy's address; trusted, the forwarded address counts.
  it.each([
    [false, 429],
    [['127.0.0.1'], 200],
  ])('with trustProxy %j, another client behind the proxy gets %i', async (trustProxy, status) => {
    const own = await makeTestApp({ loginMaxFailures: 3, loginMaxAddressFailures: 3, trustProxy }, 5);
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

// The slots are held by the test itself, through the queue it hands the service.
describe('hashing slots', () => {
  let releases: (() => void)[] = [];
  const hold = (queue: HashQueue, address: string, priority = false) =>
    void queue.run(address, priority, () => new Promise<void>((resolve) => releases.push(resolve)));
  afterEach(() => {
    releases.forEach((release) => release());
    releases = [];
  });
  const login = (own: FastifyInstance, payload: string | object, ip: string) =>
    own.inject({
      method: 'POST',
      url: LOGIN,
      payload,
      headers: { 'content-type': 'application/json' },
      remoteAddress: ip,
    });

  it('lets a login wait for a slot, and answers it once one is free', async () => {
    const hashing = new HashQueue(1, 60_000);
    const own = await makeTestApp({ hashing }, 5);
    hold(hashing, '10.7.9.9');
    const waiting = login(
      own,
      { email: DEMO.individualEmail, password: DEMO.individualPassword },
      '10.7.0.1',
    );
    await until(() => hashing.queued === 1);
    releases.shift()!();
    expect((await waiting).statusCode).toBe(200);
    await own.close();
  });

  it('answers 503 with Retry-After when the wait is over, and does not count it as a failure', async () => {
    const hashing = new HashQueue(1, 20);
    const own = await makeTestApp({ hashing, loginMaxFailures: 1, loginMaxAddressFailures: 1 }, 5);
    hold(hashing, '10.8.9.9');
    const busy = await login(own, { email: DEMO.individualEmail, password: 'guess' }, '10.8.0.1');
    expect([busy.statusCode, busy.headers['retry-after'], busy.headers.connection]).toEqual([
      503,
      '1',
      'close',
    ]);
    expect(busy.json()).toEqual({ statusCode: 503, message: 'The service is busy; try again in a moment' });
    releases.shift()!();
    // With one failure allowed, the uncounted try leaves room for the right password.
    const ok = await login(
      own,
      { email: DEMO.individualEmail, password: DEMO.individualPassword },
      '10.8.0.1',
    );
    expect(ok.statusCode).toBe(200);
    await own.close();
  });

  // A flood is turned away before its bodies are read or checked, and each refusal ends its connection.
  it.each([
    ['malformed JSON', '{"email":'],
    ['a body of the wrong shape', '{"email":5}'],
  ])('answers 503 at once to %s when no place is left, and 400 once there is', async (_name, body) => {
    const hashing = new HashQueue(1, 60_000, 1);
    const own = await makeTestApp({ hashing }, 5);
    hold(hashing, '10.9.9.8');
    // The one place taken by a login with priority, which no other could take from it.
    hold(hashing, '10.9.9.9', true);
    await until(() => hashing.queued === 1);
    const busy = await login(own, body, '10.9.0.1');
    expect([busy.statusCode, busy.headers['retry-after'], busy.headers.connection]).toEqual([
      503,
      '1',
      'close',
    ]);
    releases.forEach((release) => release());
    releases = [];
    await until(() => hashing.queued === 0);
    releases.forEach((release) => release());
    expect((await login(own, body, '10.9.0.1')).statusCode).toBe(400);
    await own.close();
  });

  it.each([
    ['malformed JSON', '{"email":'],
    ['a body of the wrong shape', '{"email":5}'],
  ])('answers 429 to %s from an address over its limit, and closes', async (_name, body) => {
    const own = await makeTestApp({ loginMaxFailures: 1, loginMaxAddressFailures: 1 }, 5);
    await login(own, { email: 'someone@x.test', password: 'guess' }, '10.10.0.1');
    const limited = await login(own, body, '10.10.0.1');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(50);
    expect(limited.headers.connection).toBe('close');
    expect((await login(own, body, '10.10.0.2')).statusCode).toBe(400);
    await own.close();
  });
});

describe('logout', () => {
  afterEach(() => jest.restoreAllMocks());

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
    // The service's clock stands still but for the step below, so that no login of a slow machine
    // outlives the short lifetime before its check.
    let clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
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
    clock += 1600;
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

describe('hashing cost', () => {
  it("is OWASP's N = 2^17 unless a setting lowers it, and each hash names its cost", async () => {
    expect(readSettings({} as NodeJS.ProcessEnv).guard.hashCost).toBe(17);
    const { salt, hash } = await hashPassword('a password');
    const [cost, hex] = hash.split('$');
    expect(cost).toBe('17');
    const options = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
    expect(hex).toBe(crypto.scryptSync('a password', Buffer.from(salt, 'hex'), 32, options).toString('hex'));
    // Two hashes at the production cost, 128 MiB each: seconds on a busy machine.
  }, 30_000);

  it('seeds the accounts at the cost of the settings these tests run under', async () => {
    const db = buildCorpus(':memory:', 5);
    const own = await makeTestApp({ db });
    const rows = db.prepare('SELECT hash FROM users').all() as { hash: string }[];
    expect(rows.map((row) => row.hash.split('$')[0])).toEqual(['10', '10']);
    await own.close();
  });
});
