// Who may try a password, and when. Failed logins lock the pair (account, address) and, past a larger
// count, the address; an account that many addresses fail at is slowed as a whole, never locked, so
// its owner can still get in from elsewhere: a pair that logged in lately is not slowed at all, and
// addresses that have not tried the account lately take turns of their own, so the ones flooding it
// cannot take every turn. Hashes run a few at a time; a login waits a short while for a slot, one
// address holds one slot at most, a pair with a recent success goes first (unless its account is one
// that many addresses log into), and then the address that hashed least lately.

export type LoginPolicyOptions = {
  // Failures of one pair in the window that lock it.
  maxFailures: number;
  // Failures of one account, from any addresses, past which it is slowed (twice maxFailures unless
  // given: one address locked out of its pair does not slow the account for its owner).
  accountFailures?: number;
  // Failures of one address, at any accounts, that lock it.
  maxAddressFailures: number;
  windowMs: number;
  // An account past maxFailures takes one try per delay: this, doubled for each further failure...
  slowBaseMs?: number;
  // ...up to this.
  slowMaxMs?: number;
  // The turns of addresses new to a slowed account: one per slowBaseMs, doubled for each further new
  // address that took one, up to this (so its owner on a new address waits at most about this long).
  newMaxMs?: number;
  // How long a success marks its address, account and pair as known.
  recentMs?: number;
};

// Time stamps per key in a sliding window.
class Stamps {
  private lists = new Map<string, number[]>();
  private swept = 0;

  constructor(private windowMs: number) {}

  recent(key: string, now: number): number[] {
    const list = this.lists.get(key);
    if (!list) return [];
    let drop = 0;
    while (drop < list.length && now - list[drop] >= this.windowMs) drop++;
    if (drop === list.length) {
      this.lists.delete(key);
      return [];
    }
    if (drop > 0) list.splice(0, drop);
    return list;
  }

  // `keep`: the most stamps kept for the key (the newest), where only a count up to it matters.
  add(key: string, now: number, keep = Infinity): void {
    this.sweep(now);
    const list = this.recent(key, now);
    if (list.length === 0) this.lists.set(key, [now]);
    else list.push(now);
    if (list.length > keep) list.shift();
  }

  remove(key: string, stamp: number): void {
    const list = this.lists.get(key);
    const at = list?.lastIndexOf(stamp) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.lists.delete(key);
  }

  clear(key: string): void {
    this.lists.delete(key);
  }

  get size(): number {
    return this.lists.size;
  }

  // Keys that stopped failing would otherwise stay in memory for good.
  private sweep(now: number): void {
    if (now - this.swept < this.windowMs) return;
    this.swept = now;
    for (const key of [...this.lists.keys()]) this.recent(key, now);
  }
}

// Successes are rare (each needs the right password), but a holder of one account could log in from
// many addresses: the oldest are dropped past this many.
const MAX_KNOWN = 100_000;
// An account logged into from more addresses than this in SHARED_MS is a shared one (a public demo
// account): its pairs get no priority.
const SHARED_ADDRESSES = 16;
const SHARED_MS = 10 * 60 * 1000;

export type Attempt = {
  // The password was right: the pair's failures cleared, and this try taken back from the address and
  // the account (whose failures from elsewhere stay: an owner logging in often must not wipe the tally
  // of a flood at the account). `at`: when (the hash ended).
  succeeded(at?: number): void;
  // The try was never made (no hashing slot): uncounted.
  cancel(): void;
};

// Tries made before the time a pair was told to wait (Retry-After) after which its address is no
// longer new to a slowed account.
const NEW_GRACE = 10;
// Pairs whose Retry-After is kept; past this many the ones past their time are dropped, then the oldest.
const MAX_TOLD = 100_000;

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export class LoginPolicy {
  private failures: Stamps;
  // Tries of a pair turned away by its account's slow-down before the time it was told to come back,
  // in the window: past a few its address is not new to the account any more (one flooding it), though
  // it never made a try.
  private refusals: Stamps;
  // Pair: when it was told it could try again.
  private told = new Map<string, number>();
  private known = new Map<string, number>();
  // Account: the addresses that logged into it lately, the newest last.
  private sharedBy = new Map<string, Map<string, number>>();
  private readonly slowBaseMs: number;
  private readonly slowMaxMs: number;
  private readonly recentMs: number;
  private readonly newMaxMs: number;
  private readonly accountFailures: number;

  constructor(private options: LoginPolicyOptions) {
    this.accountFailures = options.accountFailures ?? 2 * options.maxFailures;
    this.failures = new Stamps(options.windowMs);
    this.refusals = new Stamps(options.windowMs);
    this.slowBaseMs = options.slowBaseMs ?? 1000;
    this.slowMaxMs = options.slowMaxMs ?? 60_000;
    this.recentMs = options.recentMs ?? 7 * 24 * 3600 * 1000;
    this.newMaxMs = options.newMaxMs ?? Math.min(Math.max(30_000, this.slowBaseMs), this.slowMaxMs);
  }

  // Seconds an address over its limit must wait, 0 when it may try. Known before the body is read.
  addressWait(address: string, now = Date.now()): number {
    return this.lockWait(`address ${address}`, this.options.maxAddressFailures, now);
  }

  // Seconds this try must wait, 0 when it may be made now. A try turned away by the account's
  // slow-down before the time its pair was told is counted against the pair (see isNewTo).
  wait(address: string, account: string, now = Date.now()): number {
    const pair = pairKey(account, address);
    const locked = Math.max(
      this.addressWait(address, now),
      this.lockWait(pair, this.options.maxFailures, now),
    );
    if (locked > 0 || this.isKnown(pair, now)) return locked;
    const slowed = this.accountWait(account, pair, now);
    if (slowed > 0) {
      if ((this.told.get(pair) ?? -Infinity) > now) this.refusals.add(pair, now, NEW_GRACE);
      this.tell(pair, now + slowed * 1000, now);
    }
    return slowed;
  }

  // Counted before the slow hash, so parallel guesses are limited too.
  begin(address: string, account: string, now = Date.now()): Attempt {
    const pair = pairKey(account, address);
    const keys = [`address ${address}`, pair, `account ${account}`];
    // A turn of the new addresses, when the account is slowed and this address new to it.
    if (this.isNewTo(pair, now) && this.over(account, now) >= 0) keys.push(`new ${account}`);
    for (const key of keys) this.failures.add(key, now);
    return {
      succeeded: (at = Date.now()) => {
        for (const key of keys) if (key !== pair) this.failures.remove(key, now);
        this.failures.clear(pair);
        this.markKnown(pair, at);
        this.markShared(account, address, at);
      },
      cancel: () => {
        for (const key of keys) this.failures.remove(key, now);
      },
    };
  }

  // Only the pair that logged in: an address that logged into any account (a public demo one, say)
  // gets nothing for the others; and none of an account logged into from many addresses lately (that
  // public account again), whose pairs anyone can make.
  hasPriority(address: string, account: string, now = Date.now()): boolean {
    return this.isKnown(pairKey(account, address), now) && !this.isShared(account, now);
  }

  get size(): number {
    return this.failures.size;
  }

  private lockWait(key: string, max: number, now: number): number {
    const list = this.failures.recent(key, now);
    if (list.length < max) return 0;
    return seconds(list[list.length - max] + this.options.windowMs - now);
  }

  // Failures of the account past the count at which it is slowed (negative: not slowed).
  private over(account: string, now: number): number {
    return this.failures.recent(`account ${account}`, now).length - this.accountFailures;
  }

  private tell(pair: string, until: number, now: number): void {
    this.told.delete(pair);
    this.told.set(pair, until);
    if (this.told.size <= MAX_TOLD) return;
    for (const [key, at] of this.told) if (at <= now) this.told.delete(key);
    if (this.told.size > MAX_TOLD) this.told.delete(this.told.keys().next().value!);
  }

  // An address is new to an account until it fails at it, or keeps trying before the time it was told
  // (as a flood does, and an owner who waits as told does not).
  private isNewTo(pair: string, now: number): boolean {
    return this.failures.recent(pair, now).length === 0 && this.refusals.recent(pair, now).length < NEW_GRACE;
  }

  // Two kinds of turns: those of the addresses that tried the account lately (each failure doubles
  // the wait), and those of the addresses new to it, with their own count.
  private accountWait(account: string, pair: string, now: number): number {
    const over = this.over(account, now);
    if (over < 0) return 0;
    let next: number;
    if (this.isNewTo(pair, now)) {
      const taken = this.failures.recent(`new ${account}`, now);
      if (taken.length === 0) return 0;
      next =
        taken[taken.length - 1] +
        Math.min(this.slowBaseMs * 2 ** Math.min(taken.length - 1, 30), this.newMaxMs);
    } else {
      const list = this.failures.recent(`account ${account}`, now);
      next = list[list.length - 1] + Math.min(this.slowBaseMs * 2 ** Math.min(over, 30), this.slowMaxMs);
    }
    return next > now ? seconds(next - now) : 0;
  }

  private isKnown(key: string, now: number): boolean {
    const at = this.known.get(key);
    return at !== undefined && now - at < this.recentMs;
  }

  private markShared(account: string, address: string, now: number): void {
    let addresses = this.sharedBy.get(account);
    if (!addresses) {
      addresses = new Map();
      this.sharedBy.set(account, addresses);
      if (this.sharedBy.size > MAX_KNOWN) this.sharedBy.delete(this.sharedBy.keys().next().value!);
    }
    addresses.delete(address);
    addresses.set(address, now);
    // Only whether there are more than SHARED_ADDRESSES matters.
    if (addresses.size > SHARED_ADDRESSES + 1) addresses.delete(addresses.keys().next().value!);
  }

  private isShared(account: string, now: number): boolean {
    const addresses = this.sharedBy.get(account);
    if (!addresses || addresses.size <= SHARED_ADDRESSES) return false;
    let recent = 0;
    for (const at of addresses.values()) if (now - at < SHARED_MS) recent++;
    return recent > SHARED_ADDRESSES;
  }

  private markKnown(key: string, now: number): void {
    this.known.delete(key);
    this.known.set(key, now);
    if (this.known.size > MAX_KNOWN) this.known.delete(this.known.keys().next().value!);
  }
}

const pairKey = (account: string, address: string) => `pair ${account} ${address}`;

type Waiter = {
  address: string;
  // Lower goes first: see rank().
  rank: number;
  priority: Priority;
  settle(granted: boolean): void;
};

export const BUSY = Symbol('busy');

// Hashes an address started, forgotten by half in this time.
const USE_HALF_LIFE_MS = 60_000;

// A login's standing in the hashing queue: plain (false), or that of a pair that logged in lately,
// named by its account (true: of some account, the best a login could have).
export type Priority = boolean | string;

// At most `size` password hashes at once: each takes 128 MiB and a thread of the pool that file reads
// share. A login past them waits up to `waitMs` for a slot, in a short queue: one address holds at
// most one slot and one place in the queue. Waiting logins go in order of priority, then of the
// hashes started lately (fewest first), then of arrival; with the queue full, a login takes the place
// of the last one when it would go before it. Plain logins are weighed by their address's hashes,
// priority ones by those their account's known pairs started: the pairs of a public account that
// log in again and again from a few addresses then go after an owner's, whose address may hash more
// often than any one of theirs.
export class HashQueue {
  private busy = 0;
  private holders = new Set<string>();
  private waiting: Waiter[] = [];
  private use = new Map<string, { n: number; at: number }>();

  constructor(
    private size: number,
    private waitMs: number,
    private maxWaiting = 16,
    private now: () => number = () => performance.now(),
  ) {}

  // Whether a login from this address, with this priority, would be refused at once.
  refuses(address: string, priority: Priority): boolean {
    return !this.startsNow(address) && !this.canWait(address, this.rank(address, priority));
  }

  async run<T>(address: string, priority: Priority, work: () => Promise<T>): Promise<T | typeof BUSY> {
    if (!this.startsNow(address)) {
      const rank = this.rank(address, priority);
      if (!this.canWait(address, rank)) return BUSY;
      if (!(await this.wait(address, rank, priority))) return BUSY;
    } else this.take(address, priority);
    try {
      return await work();
    } finally {
      this.busy--;
      this.holders.delete(address);
      this.pump();
    }
  }

  get queued(): number {
    return this.waiting.length;
  }

  private used(key: string, now: number): number {
    const entry = this.use.get(key);
    return entry ? entry.n * 0.5 ** ((now - entry.at) / USE_HALF_LIFE_MS) : 0;
  }

  // Priority ones first, by their account's use; then the others, by their address's.
  private rank(address: string, priority: Priority): number {
    if (priority === false) return 1e9 + this.used(address, this.now());
    return priority === true ? 0 : this.used(`account ${priority}`, this.now());
  }

  private startsNow(address: string): boolean {
    // Waiters left while a slot is free all come from addresses that hold one.
    return this.busy < this.size && !this.holders.has(address);
  }

  private canWait(address: string, rank: number): boolean {
    if (this.waitMs === 0 || this.waiting.some((w) => w.address === address)) return false;
    return this.waiting.length < this.maxWaiting || this.waiting[this.waiting.length - 1].rank > rank;
  }

  private take(address: string, priority: Priority): void {
    this.busy++;
    this.holders.add(address);
    const now = this.now();
    const keys = typeof priority === 'string' ? [address, `account ${priority}`] : [address];
    for (const key of keys) this.use.set(key, { n: this.used(key, now) + 1, at: now });
    // Addresses whose use has faded are dropped, so a flood from many leaves nothing behind.
    if (this.use.size > 64 * (this.size + this.maxWaiting))
      for (const key of this.use.keys())
        if (!this.holders.has(key) && this.used(key, now) < 0.01) this.use.delete(key);
  }

  private wait(address: string, rank: number, priority: Priority): Promise<boolean> {
    if (this.waiting.length >= this.maxWaiting) this.waiting.pop()!.settle(false);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        resolve(false);
      }, this.waitMs);
      const waiter: Waiter = {
        address,
        rank,
        priority,
        settle: (granted) => {
          clearTimeout(timer);
          resolve(granted);
        },
      };
      // Behind those of the same or a better rank.
      const at = this.waiting.findIndex((w) => w.rank > rank);
      if (at < 0) this.waiting.push(waiter);
      else this.waiting.splice(at, 0, waiter);
    });
  }

  private pump(): void {
    while (this.busy < this.size) {
      const at = this.waiting.findIndex((w) => !this.holders.has(w.address));
      if (at < 0) return;
      const [next] = this.waiting.splice(at, 1);
      this.take(next.address, next.priority);
      next.settle(true);
    }
  }
}
