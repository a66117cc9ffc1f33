import { getUserLogin, getUserLogout, USER_LOGIN_SUCCESS, USER_LOGOUT_SUCCESS } from '../core/actions';
import { ACCOUNT_HEADERS } from '../core/service/endpoints';
import { memoryStorage, type MemoryStorage } from '../testKit/persistFixtures';
import { harness, held, settle, type Reply } from '../testKit/workerFixtures';
import { RETRY_FIRST_MS, RETRY_MAX_MS } from './accountWorkers';
import { PENDING_LOGOUTS_KEY } from './pendingLogouts';

const LOGIN_URL = 'http://127.0.0.1:8787/api/v1.0/customers/login';
const LOGOUT_URL = 'http://127.0.0.1:8787/api/v1.0/customers/logout';

const answer = (token: string, extra: Record<string, unknown> = {}) => ({
  statusCode: 200,
  message: 'Login successful',
  data: { userToken: token, email: 'a@b.test' },
  ...extra,
});

const loggedIn = (token: string) => ({ auth: { userData: answer(token), isNightmode: false } });

// Runs one login against a reply; the callback notes its status and what userData held when told.
async function login(reply: Reply, preloaded?: Parameters<typeof harness>[0], customerCode?: string) {
  const h = harness(preloaded);
  const told: { status: boolean; userDataThen: unknown }[] = [];
  h.reply(reply);
  h.dispatch(
    getUserLogin({
      email: 'a@b.test',
      password: 'pw',
      customerCode,
      callback: ({ status }) => told.push({ status, userDataThen: h.store.getState().auth.userData }),
    }),
  );
  await settle();
  return { h, told };
}

describe('workerUserLogin', () => {
  it.each([
    ['company code empty', { customerCode: '' }, { email: 'e@x.test', password: 'pw' }],
    ['company code absent', {}, { email: 'e@x.test', password: 'pw' }],
    [
      'company code given',
      { customerCode: 'LEXFIRM' },
      { email: 'e@x.test', password: 'pw', customerCode: 'LEXFIRM' },
    ],
  ])('%s: posts %j as JSON to the account host', async (_name, extra, body) => {
    const h = harness();
    h.reply(JSON.stringify(answer('t')));
    h.dispatch(getUserLogin({ email: 'e@x.test', password: 'pw', ...extra }));
    await settle();
    expect(h.requests()).toEqual([{ url: LOGIN_URL, method: 'POST', body, headers: ACCOUNT_HEADERS }]);
    expect(Object.keys(h.requests()[0].body as object)).toEqual(Object.keys(body));
  });

  it.each([
    ['a password of spaces', 'e@x.test', '   '],
    ['a long e-mail', `${'a'.repeat(290)}@x.test`, 'pw'],
    ['non-Latin letters and padding', ' ज़ोया@उदाहरण.भारत ', 'пароль'],
  ])('%s is sent as typed, never in the address', async (_name, email, password) => {
    const h = harness();
    h.reply(JSON.stringify(answer('t')));
    h.dispatch(getUserLogin({ email, password, customerCode: '' }));
    await settle();
    expect(h.requests()[0].body).toEqual({ email, password });
    expect(h.requests()[0].url).toBe(LOGIN_URL);
  });

  it.each([
    ['200 as a number', 200],
    ['200 as a text', '200'],
  ])('statusCode %s: calls back true before the whole answer is stored', async (_name, statusCode) => {
    const whole = answer('tok-9', { statusCode, extra: { kept: [1, 2] } });
    const { h, told } = await login(JSON.stringify(whole));
    expect(told).toEqual([{ status: true, userDataThen: {} }]);
    expect(h.store.getState().auth.userData).toEqual(whole);
    expect(h.puts('USER_LOGIN')).toEqual([{ type: USER_LOGIN_SUCCESS, payload: whole }]);
  });

  // Each ends as a failed login: callback false, then userData emptied, also ending an earlier login.
  it.each<[string, Reply]>([
    ['statusCode 401', { status: 401, body: JSON.stringify({ statusCode: 401, message: 'no' }) }],
    ['statusCode absent', JSON.stringify({ data: { userToken: 't' } })],
    ['statusCode "abc"', JSON.stringify(answer('t', { statusCode: 'abc' }))],
    ['statusCode ""', JSON.stringify(answer('t', { statusCode: '' }))],
    ...['0xC8', '2e2', ' 200', '200 ', '200.0', '+200', '0200', '２００'].map(
      (statusCode): [string, Reply] => [
        `statusCode "${statusCode}"`,
        JSON.stringify(answer('t', { statusCode })),
      ],
    ),
    ['statusCode 200.5', JSON.stringify(answer('t', { statusCode: 200.5 }))],
    ['statusCode true', JSON.stringify(answer('t', { statusCode: true }))],
    ['statusCode [200]', JSON.stringify(answer('t', { statusCode: [200] }))],
    ['429 from the limit', { status: 429, body: JSON.stringify({ statusCode: 429 }) }],
    ['an HTTP error whose body claims 200', { status: 500, body: JSON.stringify(answer('t')) }],
    ['no network', new TypeError('Network request failed')],
    ['not JSON', '<html>gateway</html>'],
    ['an empty answer', ''],
    ['JSON null', 'null'],
    ['a list', JSON.stringify([answer('t')])],
    ['data not a record', JSON.stringify({ statusCode: 200, data: 'tok' })],
    ['data a list', JSON.stringify({ statusCode: 200, data: ['tok'] })],
    ['data absent', JSON.stringify({ statusCode: 200 })],
    ['userToken not a text', JSON.stringify({ statusCode: 200, data: { userToken: 12345 } })],
    ['userToken empty', JSON.stringify({ statusCode: 200, data: { userToken: '' } })],
  ])('%s: calls back false and empties userData', async (_name, reply) => {
    const { h, told } = await login(reply, loggedIn('old'));
    expect(told).toEqual([{ status: false, userDataThen: answer('old') }]);
    expect(h.store.getState().auth.userData).toEqual({});
    expect(h.puts('USER_LOGIN')).toEqual([{ type: USER_LOGIN_SUCCESS, payload: {} }]);
  });

  it('a callback that throws does not keep the answer from being stored, and the watcher lives on', async () => {
    const h = harness();
    h.reply(JSON.stringify(answer('a')), JSON.stringify(answer('b')));
    const boom = () => {
      throw new Error('screen gone');
    };
    h.dispatch(getUserLogin({ email: 'e', password: 'p', callback: boom }));
    await settle();
    expect(h.store.getState().auth.userData).toEqual(answer('a'));
    h.dispatch(getUserLogin({ email: 'e', password: 'p' }));
    await settle();
    expect(h.store.getState().auth.userData).toEqual(answer('b'));
  });

  it.each([
    ['the later answer arrives last', [0, 1]],
    ['the later answer arrives first', [1, 0]],
  ])('two quick logins, %s: both are told, only the later answer is stored', async (_name, order) => {
    const h = harness();
    const replies = [held(), held()];
    h.reply(...replies);
    const told: string[] = [];
    for (const who of ['first', 'second']) {
      h.dispatch(
        getUserLogin({ email: who, password: 'p', callback: ({ status }) => told.push(`${who}:${status}`) }),
      );
    }
    for (const i of order) {
      replies[i].release(JSON.stringify(answer(`tok-${i}`)));
      await settle();
    }
    expect(told.sort()).toEqual(['first:true', 'second:true']);
    expect(h.store.getState().auth.userData).toEqual(answer('tok-1'));
    expect(h.puts('USER_LOGIN')).toEqual([{ type: USER_LOGIN_SUCCESS, payload: answer('tok-1') }]);
    // The first request was not withdrawn: its answer still reached its callback.
    expect(h.signals.map((signal) => signal?.aborted)).toEqual([false, false]);
  });
});

describe('workerUserLogout', () => {
  const pendingTokens = (storage: MemoryStorage) =>
    ((JSON.parse(storage.values.get(PENDING_LOGOUTS_KEY) ?? '[]') as { usertoken: string }[]) ?? []).map(
      (e) => e.usertoken,
    );

  // Heard: any JSON answer, an error record too (an unknown token has nothing left to end). Not heard:
  // the service busy or failing, no network, or an answer that is not JSON; the token is kept to send again.
  it.each<[string, boolean, Reply]>([
    ['a JSON answer', true, JSON.stringify({ statusCode: 200, message: 'Logged out' })],
    ['a JSON error record', true, { status: 401, body: JSON.stringify({ statusCode: 401 }) }],
    ['JSON null', true, 'null'],
    ['not JSON', false, '<html>busy</html>'],
    ['an empty answer', false, ''],
    ['no network', false, new TypeError('Network request failed')],
    ['a busy service', false, { status: 503, body: JSON.stringify({ statusCode: 503, message: 'busy' }) }],
    ['a failing service', false, { status: 500, body: JSON.stringify({ statusCode: 500 }) }],
    ['too many requests', false, { status: 429, body: JSON.stringify({ statusCode: 429 }) }],
  ])('%s: calls back %s; the user is logged out either way', async (_name, status, reply) => {
    const storage = memoryStorage();
    const h = harness(loggedIn('tok-1'), storage);
    const told: boolean[] = [];
    const seenAtRequest: unknown[] = [];
    h.reply(reply);
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
      seenAtRequest.push(h.store.getState().auth.userData);
      return realFetch(...args);
    }) as typeof fetch;
    const logged = ['log', 'info', 'debug', 'warn', 'error'].map((m) =>
      jest.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    h.dispatch(getUserLogout({ usertoken: 'tok-1', callback: (r) => told.push(r.status) }));
    await settle();
    expect(h.requests()).toEqual([
      { url: LOGOUT_URL, method: 'POST', body: { usertoken: 'tok-1' }, headers: ACCOUNT_HEADERS },
    ]);
    expect(seenAtRequest).toEqual([{}]);
    expect(told).toEqual([status]);
    expect(h.puts('USER_LOGOUT')).toEqual(status ? [{ type: USER_LOGOUT_SUCCESS }] : []);
    expect(h.store.getState().auth.userData).toEqual({});
    expect(pendingTokens(storage)).toEqual(status ? [] : ['tok-1']);
    for (const spy of logged) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('tok-1');
      spy.mockRestore();
    }
    h.task.cancel();
  });

  it('a logout replaced by a newer one still keeps its token when the service did not hear it', async () => {
    const storage = memoryStorage();
    const h = harness(undefined, storage);
    const first = held();
    h.reply(first, new TypeError('Network request failed'));
    const told: string[] = [];
    for (const token of ['tok-a', 'tok-b'])
      h.dispatch(getUserLogout({ usertoken: token, callback: (r) => told.push(`${token}:${r.status}`) }));
    await settle();
    first.release('<html>proxy</html>');
    await settle();
    expect(told.sort()).toEqual(['tok-a:false', 'tok-b:false']);
    expect(pendingTokens(storage).sort()).toEqual(['tok-a', 'tok-b']);
    h.task.cancel();
  });

  it('what the service did not hear is sent at the next start, and forgotten once it hears', async () => {
    const storage = memoryStorage();
    const before = harness(loggedIn('tok-1'), storage);
    before.reply(new TypeError('Network request failed'));
    before.dispatch(getUserLogout({ usertoken: 'tok-1' }));
    await settle();
    before.task.cancel();

    // Started again with the service still away: the token stays.
    const offline = harness(undefined, storage);
    offline.reply(new TypeError('Network request failed'));
    await settle();
    expect(offline.requests()).toEqual([
      { url: LOGOUT_URL, method: 'POST', body: { usertoken: 'tok-1' }, headers: ACCOUNT_HEADERS },
    ]);
    expect(pendingTokens(storage)).toEqual(['tok-1']);
    offline.task.cancel();

    const online = harness(undefined, storage);
    online.reply(JSON.stringify({ statusCode: 200, message: 'Logged out' }));
    await settle();
    expect(online.requests().map((r) => r.body)).toEqual([{ usertoken: 'tok-1' }]);
    expect(storage.values.has(PENDING_LOGOUTS_KEY)).toBe(false);
    // Nothing is put for a resent logout: no slice or screen waits for it.
    expect(online.puts()).toEqual([]);
    online.task.cancel();
  });

  it('while the app runs, an unheard logout is sent again after growing pauses until the service hears', async () => {
    jest.useFakeTimers();
    try {
      const storage = memoryStorage();
      const h = harness(loggedIn('tok-1'), storage);
      const sent = () => h.requests().length;
      h.reply(new TypeError('Network request failed'), '<html>busy</html>', '{"statusCode":200}');
      h.dispatch(getUserLogout({ usertoken: 'tok-1' }));
      await jest.advanceTimersByTimeAsync(0);
      expect(sent()).toBe(1);

      await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1000);
      expect(sent()).toBe(1);
      await jest.advanceTimersByTimeAsync(1000);
      expect(sent()).toBe(2);
      // The pause doubles.
      await jest.advanceTimersByTimeAsync(2 * RETRY_FIRST_MS - 1000);
      expect(sent()).toBe(2);
      await jest.advanceTimersByTimeAsync(1000);
      expect(sent()).toBe(3);
      expect(storage.values.has(PENDING_LOGOUTS_KEY)).toBe(false);

      // Heard: nothing more is sent.
      await jest.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
      expect(sent()).toBe(3);
      h.task.cancel();
    } finally {
      jest.useRealTimers();
    }
  });
});
