import { UnreadableValueError, type SealedStorage } from '../core/persist/sealedStorage';
import { memoryStorage } from '../testKit/persistFixtures';
import { createPendingLogouts, PENDING_LOGOUTS_KEY, PENDING_MAX, PENDING_MAX_AGE_MS } from './pendingLogouts';

// Records the tokens sent, and hears those in `heard`.
function service(heard: string[] = []) {
  const sent: string[] = [];
  const revoke = async (token: string) => {
    sent.push(token);
    return heard.includes(token);
  };
  return { sent, revoke };
}

describe('pending logouts', () => {
  it('keeps each unheard token once, newest last, and forgets those the service hears', async () => {
    const storage = memoryStorage();
    const pending = createPendingLogouts(storage);
    for (const token of ['a', 'b', 'a']) await pending.add(token);
    const first = service(['b']);
    await expect(pending.retry(first.revoke)).resolves.toBe(1);
    expect(first.sent).toEqual(['b', 'a']);
    const second = service(['a']);
    await expect(pending.retry(second.revoke)).resolves.toBe(0);
    expect(storage.values.has(PENDING_LOGOUTS_KEY)).toBe(false);
  });

  it(`drops tokens past the service's lifetime, and keeps the newest ${PENDING_MAX}`, async () => {
    let now = 1_000_000;
    const pending = createPendingLogouts(memoryStorage(), () => now);
    await pending.add('old');
    now += PENDING_MAX_AGE_MS;
    for (let i = 0; i < PENDING_MAX + 5; i++) await pending.add(`t${i}`);
    const { sent, revoke } = service();
    await pending.retry(revoke);
    expect(sent).toEqual(Array.from({ length: PENDING_MAX }, (_, i) => `t${i + 5}`));
  });

  it.each([
    ['not JSON', 'tok-x]'],
    ['not a list', '{"usertoken":"tok-x"}'],
    ['entries of the wrong shape', '[{"usertoken":5,"since":1},{"since":1},null,"tok-x"]'],
  ])('a stored record that is %s is nothing to send', async (_, text) => {
    const storage = memoryStorage();
    storage.values.set(PENDING_LOGOUTS_KEY, text);
    const { sent, revoke } = service();
    await expect(createPendingLogouts(storage).retry(revoke)).resolves.toBe(0);
    expect(sent).toEqual([]);
  });

  it('a record sealed under a lost key is dropped with one line that names no token', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const storage: SealedStorage = {
      getItem: () => Promise.reject(new UnreadableValueError('authentication failed')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const { sent, revoke } = service();
    await expect(createPendingLogouts(storage).retry(revoke)).resolves.toBe(0);
    expect(sent).toEqual([]);
    expect(debug.mock.calls).toEqual([
      ['[persist] pending logouts cannot be read (UnreadableValueError); dropped'],
    ]);
    debug.mockRestore();
  });

  it('a storage that does not answer loses no token: it is sent all the same, and stored once it answers', async () => {
    const inner = memoryStorage();
    let down = true;
    const storage: SealedStorage = {
      getItem: (key) => (down ? Promise.reject(new Error('busy')) : inner.getItem(key)),
      setItem: (key, value) => (down ? Promise.reject(new Error('busy')) : inner.setItem(key, value)),
      removeItem: (key) => inner.removeItem(key),
    };
    inner.values.set(PENDING_LOGOUTS_KEY, JSON.stringify([{ usertoken: 'earlier', since: Date.now() }]));
    const pending = createPendingLogouts(storage);
    await pending.add('tok-1');
    const whileDown = service();
    await expect(pending.retry(whileDown.revoke)).resolves.toBe(1);
    expect(whileDown.sent).toEqual(['tok-1']);

    down = false;
    const afterwards = service(['earlier']);
    await expect(pending.retry(afterwards.revoke)).resolves.toBe(1);
    expect(afterwards.sent).toEqual(['earlier', 'tok-1']);
    expect(JSON.parse(inner.values.get(PENDING_LOGOUTS_KEY)!)).toEqual([
      { usertoken: 'tok-1', since: expect.any(Number) },
    ]);
  });
});
