// Who may try a password, and when. Failed logins lock the pair (account, address) and, past a larger
// count, the address; an account that many addresses fail at is slowed as a whole, never locked, so
// its owner can still get in from elsewhere. Hashes run a few at a time; a login waits a short while
// for a slot, one address holds one slot at most, and those with a recent success go first.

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

  add(key: string, now: number): void {
    this.sweep(now);
    const list = this.recent(key, now);
    if (list.length === 0) this.lists.set(key, [now]);
    else list.push(now);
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

export type Attempt = {
  // The password was right: this address's and pair's failures taken back, the account's cleared.
  succeeded(): void;
  // The try was never made (no hashing slot): uncounted.
  cancel(): void;
};

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export class LoginPolicy {
  private failures: Stamps;
  private known = new Map<string, number>();
  private readonly slowBaseMs: number;
  private readonly slowMaxMs: number;
  private readonly recentMs: number;
  private readonly accountFailures: number;

  constructor(private options: LoginPolicyOptions) {
    this.accountFailures = options.accountFailures ?? 2 * options.maxFailures;
    this.failures = new Stamps(options.windowMs);
    this.slowBaseMs = options.slowBaseMs ?? 1000;
    this.slowMaxMs = options.slowMaxMs ?? 60_000;
    this.recentMs = options.recentMs ?? 7 * 24 * 3600 * 1000;
  }

  // Seconds an address over its limit must wait, 0 when it may try. Known before the body is read.
  addressWait(address: string, now = Date.now()): number {
    return this.lockWait(`address ${address}`, this.options.maxAddressFailures, now);
  }

  // Seconds this try must wait, 0 when it may be made now.
  wait(address: string, account: string, now = Date.now()): number {
    return Math.max(
      this.addressWait(address, now),
      this.lockWait(pairKey(account, address), this.options.maxFailures, now),
      this.isKnown(pairKey(account, address), now) ? 0 : this.accountWait(account, now),
    );
  }

  // Counted before the slow hash, so parallel guesses are limited too.
  begin(address: string, account: string, now = Date.now()): Attempt {
    const keys = [`address ${address}`, pairKey(account, address), `account ${account}`];
    for (const key of keys) this.failures.add(key, now);
    return {
      succeeded: () => {
        this.failures.remove(keys[0], now);
        this.failures.clear(keys[1]);
        this.failures.clear(keys[2]);
        const at = Date.now();
        for (const key of keys) this.markKnown(key, at);
      },
      cancel: () => {
        for (const key of keys) this.failures.remove(key, now);
      },
    };
  }

  // An address or an account with a recent success: its logins go first for a hashing slot.
  hasPriority(address: string, account?: string, now = Date.now()): boolean {
    return (
      this.isKnown(`address ${address}`, now) ||
      (account !== undefined && this.isKnown(`account ${account}`, now))
    );
  }

  get size(): number {
    return this.failures.size;
  }

  private lockWait(key: string, max: number, now: number): number {
    const list = this.failures.recent(key, now);
    if (list.length < max) return 0;
    return seconds(list[list.length - max] + this.options.windowMs - now);
  }

  private accountWait(account: string, now: number): number {
    const list = this.failures.recent(`account ${account}`, now);
    const over = list.length - this.accountFailures;
    if (over < 0) return 0;
    const delay = Math.min(this.slowBaseMs * 2 ** Math.min(over, 30), this.slowMaxMs);
    const next = list[list.length - 1] + delay;
    return next > now ? seconds(next - now) : 0;
  }

  private isKnown(key: string, now: number): boolean {
    const at = this.known.get(key);
    return at !== undefined && now - at < this.recentMs;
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
  priority: boolean;
  settle(granted: boolean): void;
};

export const BUSY = Symbol('busy');

// At most `size` password hashes at once: each takes 128 MiB and a thread of the pool that file reads
// share. A login past them waits up to `waitMs` for a slot, in a short queue: one address holds at
// most one slot and one place in the queue, and a login with priority goes ahead of the others (and,
// with the queue full, takes the place of the newest of them).
export class HashQueue {
  private busy = 0;
  private holders = new Set<string>();
  private waiting: Waiter[] = [];

  constructor(
    private size: number,
    private waitMs: number,
    private maxWaiting = 16,
  ) {}

  // Whether a login from this address, with this priority, would be refused at once.
  refuses(address: string, priority: boolean): boolean {
    return !this.startsNow(address) && !this.canWait(address, priority);
  }

  async run<T>(address: string, priority: boolean, work: () => Promise<T>): Promise<T | typeof BUSY> {
    if (!this.startsNow(address)) {
      if (!this.canWait(address, priority)) return BUSY;
      if (!(await this.wait(address, priority))) return BUSY;
    } else this.take(address);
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

  private startsNow(address: string): boolean {
    // Waiters left while a slot is free all come from addresses that hold one.
    return this.busy < this.size && !this.holders.has(address);
  }

  private canWait(address: string, priority: boolean): boolean {
    if (this.waitMs === 0 || this.waiting.some((w) => w.address === address)) return false;
    return this.waiting.length < this.maxWaiting || (priority && this.waiting.some((w) => !w.priority));
  }

  private take(address: string): void {
    this.busy++;
    this.holders.add(address);
  }

  private wait(address: string, priority: boolean): Promise<boolean> {
    if (this.waiting.length >= this.maxWaiting) {
      let newest = -1;
      for (let i = 0; i < this.waiting.length; i++) if (!this.waiting[i].priority) newest = i;
      this.waiting.splice(newest, 1)[0].settle(false);
    }
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        resolve(false);
      }, this.waitMs);
      const waiter: Waiter = {
        address,
        priority,
        settle: (granted) => {
          clearTimeout(timer);
          resolve(granted);
        },
      };
      // Behind the others of its kind: priority ones first, each kind in order of arrival.
      const at = priority ? this.waiting.findIndex((w) => !w.priority) : -1;
      if (at < 0) this.waiting.push(waiter);
      else this.waiting.splice(at, 0, waiter);
    });
  }

  private pump(): void {
    while (this.busy < this.size) {
      const at = this.waiting.findIndex((w) => !this.holders.has(w.address));
      if (at < 0) return;
      const [next] = this.waiting.splice(at, 1);
      this.take(next.address);
      next.settle(true);
    }
  }
}
