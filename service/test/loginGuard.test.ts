// The login policy over time (clock given by the test), and the order in which the hashing queue
// hands out its slots.
import { BUSY, HashQueue, LoginPolicy } from '../src/loginGuard';

describe('login policy', () => {
  const WINDOW = 900_000;
  const policy = () =>
    new LoginPolicy({ maxFailures: 3, maxAddressFailures: 6, windowMs: WINDOW, slowMaxMs: 16_000 });

  it('slows an account under guesses from many addresses progressively, up to a bound', () => {
    const p = policy();
    let now = 1_000_000;
    for (let i = 0; i < 6; i++) p.begin(`10.0.0.${i}`, 'victim', now);
    // Each accepted try past the sixth doubles the wait for the next: 1, 2, 4, 8, then 16 s at most
    // (for an address that has tried the account already).
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const wait = p.wait('10.0.0.5', 'victim', now);
      waits.push(wait);
      now += wait * 1000;
      expect(p.wait('10.0.0.5', 'victim', now)).toBe(0);
      p.begin(`10.0.0.${i}`, 'victim', now);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 16]);
    // Another account is not touched, and the slow-down ends with the window.
    expect(p.wait('10.0.0.5', 'other', now)).toBe(0);
    expect(p.wait('10.0.0.5', 'victim', now + WINDOW)).toBe(0);
  });

  it('locks a pair until its failures leave the window, and a success takes back its own', () => {
    const p = policy();
    const t0 = 5_000_000;
    for (let i = 0; i < 3; i++) p.begin('10.0.0.1', 'victim', t0 + i);
    expect(p.wait('10.0.0.1', 'victim', t0 + 10)).toBe(WINDOW / 1000);
    expect(p.wait('10.0.0.2', 'victim', t0 + 10)).toBe(0);
    expect(p.wait('10.0.0.1', 'victim', t0 + WINDOW)).toBe(0);
    // Two failures and a success at another account: the address's count is back to two.
    p.begin('10.0.0.3', 'a', t0);
    p.begin('10.0.0.3', 'b', t0);
    p.begin('10.0.0.3', 'mine', t0).succeeded();
    for (const account of ['c', 'd', 'e', 'f']) {
      expect(p.addressWait('10.0.0.3', t0)).toBe(0);
      p.begin('10.0.0.3', account, t0);
    }
    expect(p.addressWait('10.0.0.3', t0)).toBeGreaterThan(0);
  });

  it('gives priority to the pair that logged in only, and a cancelled try no count', () => {
    const p = policy();
    expect(p.hasPriority('10.0.0.1', 'owner')).toBe(false);
    p.begin('10.0.0.1', 'owner').succeeded();
    expect(p.hasPriority('10.0.0.1', 'owner')).toBe(true);
    // Neither the address at another account (a public demo account's users) nor the account elsewhere.
    expect(p.hasPriority('10.0.0.1', 'someone')).toBe(false);
    expect(p.hasPriority('10.0.0.2', 'owner')).toBe(false);
    for (let i = 0; i < 10; i++) p.begin('10.0.0.4', 'x').cancel();
    expect(p.wait('10.0.0.4', 'x')).toBe(0);
  });

  it('gives no priority for an account that many addresses logged into lately', () => {
    const p = policy();
    const t0 = 7_000_000;
    const logIn = (address: string, at: number) => p.begin(address, 'demo', at).succeeded(at);
    for (let i = 0; i < 16; i++) logIn(`10.1.0.${i}`, t0);
    expect(p.hasPriority('10.1.0.1', 'demo', t0)).toBe(true);
    logIn('10.1.0.99', t0);
    expect(p.hasPriority('10.1.0.1', 'demo', t0)).toBe(false);
    // Once the crowd is gone (ten minutes), a pair of it has its priority again.
    logIn('10.1.0.1', t0 + 600_000);
    expect(p.hasPriority('10.1.0.1', 'demo', t0 + 600_000)).toBe(true);
  });

  it("keeps an account's failures from elsewhere when its owner logs in, and the slow-down with them", () => {
    const p = policy();
    const t0 = 9_000_000;
    p.begin('10.0.0.9', 'victim', t0).succeeded(t0);
    for (let i = 0; i < 7; i++) p.begin(`10.0.0.${i}`, 'victim', t0);
    // The owner logs in from its known address between the guesses, again and again.
    for (let i = 1; i <= 3; i++) {
      expect(p.wait('10.0.0.9', 'victim', t0 + i)).toBe(0);
      p.begin('10.0.0.9', 'victim', t0 + i).succeeded(t0 + i);
    }
    expect(p.wait('10.0.0.1', 'victim', t0 + 10)).toBeGreaterThan(0);
  });

  // The production settings. A flood of wrong passwords from a set of addresses, each trying again a
  // second after every answer (a refusal is held that long), keeps the account slowed for as long as
  // it lasts; its owner, on an address it never used, tries every `every` s from `arrives` s on, or
  // later when told so.
  it.each([
    [300, 0, 2],
    [300, 7, 1],
    [300, 45, 2],
    [300, 600, 5],
    [40, 130, 1],
    [3, 30, 3],
  ])(
    'lets the owner in from a new address within 60 s beside %i flooding addresses (arriving at %i s, trying every %i s)',
    (addresses, arrives, every) => {
      const p = new LoginPolicy({ maxFailures: 10, maxAddressFailures: 30, windowMs: WINDOW });
      const t0 = 50_000_000;
      const flood = Array.from({ length: addresses }, (_, i) => ({
        address: `10.${i >> 8}.${i & 255}.1`,
        next: t0 + (i % 10) * 100,
      }));
      let guesses = 0;
      let ownerIn: number | null = null;
      let ownerNext = t0 + arrives * 1000;
      for (let now = t0; ownerIn === null && now < t0 + (arrives + 120) * 1000; now += 100) {
        for (const client of flood) {
          if (client.next > now) continue;
          client.next = now + 1000;
          if (p.wait(client.address, 'owner', now) === 0) {
            p.begin(client.address, 'owner', now);
            guesses++;
          }
        }
        if (ownerNext <= now) {
          const wait = p.wait('192.0.2.7', 'owner', now);
          ownerNext = now + Math.max(every, wait) * 1000;
          if (wait === 0) {
            p.begin('192.0.2.7', 'owner', now).succeeded(now);
            ownerIn = now;
          }
        }
      }
      expect(ownerIn).not.toBeNull();
      expect(ownerIn! - (t0 + arrives * 1000)).toBeLessThanOrEqual(60_000);
      // And the flood stays slowed: a few guesses a minute after its first 20, not one a second each.
      expect(guesses).toBeLessThan(20 + 10 * ((arrives + 60) / 60 + 1));
    },
  );
});

describe('hashing queue', () => {
  // A hash that ends when the test says so, and the order in which the hashes began.
  function harness(size: number, maxWaiting = 16, waitMs = 60_000, now = () => 0) {
    const queue = new HashQueue(size, waitMs, maxWaiting, now);
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    const login = (name: string, address: string, priority: boolean | string = false) =>
      queue.run(address, priority, () => {
        started.push(name);
        return new Promise<string>((resolve) => ends.set(name, () => resolve(name)));
      });
    const end = async (name: string) => {
      ends.get(name)!();
      // The slot is handed on once the ended hash's callbacks have run.
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { queue, started, login, end };
  }

  it('lets logins wait for a slot, priority ones first, each kind in order', async () => {
    const { started, login, end } = harness(1);
    const answers = [
      login('first', 'a'),
      login('plain 1', 'b'),
      login('plain 2', 'c'),
      login('known', 'd', true),
    ];
    expect(started).toEqual(['first']);
    await end('first');
    await end('known');
    await end('plain 1');
    await end('plain 2');
    expect(started).toEqual(['first', 'known', 'plain 1', 'plain 2']);
    expect(await Promise.all(answers)).toEqual(['first', 'plain 1', 'plain 2', 'known']);
  });

  it('lets one address hold one slot and one place in the queue', async () => {
    const { started, login, end } = harness(2);
    const first = login('a1', 'a');
    const second = login('a2', 'a');
    // A free slot, but not for a second hash of the same address.
    expect(started).toEqual(['a1']);
    expect(await login('a3', 'a')).toBe(BUSY);
    void login('b1', 'b');
    expect(started).toEqual(['a1', 'b1']);
    await end('a1');
    expect(started).toEqual(['a1', 'b1', 'a2']);
    await end('a2');
    expect([await first, await second]).toEqual(['a1', 'a2']);
  });

  it('with the queue full, lets a priority login take the newest plain place and refuses the rest', async () => {
    const { queue, started, login, end } = harness(1, 2);
    void login('running', 'a');
    const older = login('older', 'b');
    const newer = login('newer', 'c');
    expect(queue.refuses('d', false)).toBe(true);
    expect(await login('plain', 'd')).toBe(BUSY);
    const known = login('known', 'e', true);
    expect(await newer).toBe(BUSY);
    await end('running');
    await end('known');
    await end('older');
    expect(started).toEqual(['running', 'known', 'older']);
    expect([await known, await older]).toEqual(['known', 'older']);
  });

  it('puts a login from a quiet address before those of addresses that hash again and again', async () => {
    let clock = 0;
    const { queue, started, login, end } = harness(1, 3, 60_000, () => clock);
    // Two addresses log in once a second for a while (to a shared account: no priority).
    for (let i = 0; i < 6; i++) {
      void login(`farm-a${i}`, 'a');
      await end(`farm-a${i}`);
      void login(`farm-b${i}`, 'b');
      await end(`farm-b${i}`);
      clock += 1000;
    }
    void login('running', 'c');
    const farmers = [login('farm-a', 'a'), login('farm-b', 'b')];
    // The owner's new address goes before them; the owner's known pair, rarely used, before it, and
    // with the queue full it takes the last place.
    const fresh = login('owner-new', 'e');
    expect(queue.refuses('f', true)).toBe(false);
    const known = login('owner-known', 'f', true);
    expect(await farmers[1]).toBe(BUSY);
    for (const name of ['running', 'owner-known', 'owner-new', 'farm-a']) await end(name);
    expect(started.slice(-4)).toEqual(['running', 'owner-known', 'owner-new', 'farm-a']);
    expect(await Promise.all([known, fresh, farmers[0]])).toEqual(['owner-known', 'owner-new', 'farm-a']);
  });

  it('puts the known pair of a quiet account before the known pairs of an account that hashes often', async () => {
    let clock = 0;
    const { started, login, end } = harness(1, 16, 60_000, () => clock);
    // Before a public account has been logged into from many addresses, four of them have known
    // pairs, and log in twice each; the owner, from its known address, three times.
    for (let i = 0; i < 2; i++)
      for (const address of ['a', 'b', 'c', 'd']) {
        void login(`farm-${address}${i}`, address, 'demo');
        await end(`farm-${address}${i}`);
        clock += 100;
      }
    for (let i = 0; i < 3; i++) {
      void login(`owner${i}`, 'o', 'owner');
      await end(`owner${i}`);
      clock += 100;
    }
    void login('running', 'x');
    for (const address of ['a', 'b']) void login(`farm-${address}`, address, 'demo');
    void login('owner', 'o', 'owner');
    // Its address hashed more than any one of theirs, its account less than theirs together.
    await end('running');
    expect(started.at(-1)).toBe('owner');
  });

  it('gives up a wait after its time, and the slot goes to the next', async () => {
    const { started, login, end } = harness(1, 16, 1);
    void login('running', 'a');
    expect(await login('late', 'b')).toBe(BUSY);
    await end('running');
    void login('next', 'c');
    expect(started).toEqual(['running', 'next']);
  });

  it('refuses at once when it may not wait at all', async () => {
    const { login } = harness(1, 16, 0);
    void login('running', 'a');
    expect(await login('other', 'b')).toBe(BUSY);
  });
});
