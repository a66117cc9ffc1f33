// Accounts: scrypt password hashes (OWASP parameters, random salt), random user tokens stored only as
// hashes with a lifetime, one answer for every kind of refusal, a limit on failed logins per address and
// per account, and a bound on how many hashes run at once.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';
import type { DemoAccounts } from './settings';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;
// OWASP: N = 2^17, r = 8, p = 1; 128 MiB per hash, so maxmem is raised above that.
const SCRYPT = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
const KEY_LENGTH = 32;

export async function hashPassword(
  password: string,
  salt = crypto.randomBytes(16),
): Promise<{ salt: string; hash: string }> {
  const hash = await scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

async function verify(password: string, salt: string, hash: string): Promise<boolean> {
  const computed = await scrypt(password.normalize('NFKC'), Buffer.from(salt, 'hex'), KEY_LENGTH, SCRYPT);
  return crypto.timingSafeEqual(computed, Buffer.from(hash, 'hex'));
}

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
export const normEmail = (email: string) => email.trim().toLowerCase();

type UserRow = {
  id: number;
  email: string;
  kind: string;
  company_code: string | null;
  salt: string;
  hash: string;
  name: string;
};

export async function seedDemoAccounts(db: Db, demo: DemoAccounts): Promise<void> {
  const accounts = [
    {
      email: demo.individualEmail,
      password: demo.individualPassword,
      kind: 'individual',
      code: null,
      name: 'Demo Reader',
    },
    {
      email: demo.corporateEmail,
      password: demo.corporatePassword,
      kind: 'corporate',
      code: demo.companyCode,
      name: 'Demo Counsel',
    },
  ];
  const hashed = await Promise.all(accounts.map((a) => hashPassword(a.password)));
  const upsert = db.prepare(
    `INSERT INTO users (email, kind, company_code, salt, hash, name) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET kind = excluded.kind, company_code = excluded.company_code, salt = excluded.salt, hash = excluded.hash`,
  );
  accounts.forEach((a, i) =>
    upsert.run(normEmail(a.email), a.kind, a.code, hashed[i].salt, hashed[i].hash, a.name),
  );
}

export type LoginOutcome = { ok: true; answer: Record<string, unknown> } | { ok: false };

export class Accounts {
  // A stand-in hash, so an unknown e-mail costs as much time as a wrong password.
  private decoy = hashPassword(crypto.randomBytes(16).toString('hex'));

  constructor(
    private db: Db,
    private tokenLifetimeMs: number = 30 * 24 * 3600 * 1000,
  ) {
    this.removeExpired();
  }

  removeExpired(now = Date.now()): number {
    return this.db.prepare('DELETE FROM tokens WHERE created <= ?').run(now - this.tokenLifetimeMs).changes;
  }

  async login(email: string, password: string, customerCode: string | undefined): Promise<LoginOutcome> {
    const user = this.db.prepare('SELECT * FROM users WHERE email = ?').get(normEmail(email)) as
      UserRow | undefined;
    const reference = user ?? { ...(await this.decoy), company_code: null, kind: 'none' };
    const passwordOk = await verify(password, reference.salt, reference.hash);
    const code = (customerCode ?? '').trim();
    // A corporate account needs its company code; an individual account takes none.
    const codeOk =
      user?.kind === 'corporate'
        ? code !== '' && code.toUpperCase() === (user.company_code ?? '').toUpperCase()
        : code === '';
    if (!user || !passwordOk || !codeOk) return { ok: false };
    const token = crypto.randomBytes(32).toString('base64url');
    this.removeExpired();
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created) VALUES (?, ?, ?)')
      .run(tokenHash(token), user.id, Date.now());
    return {
      ok: true,
      answer: {
        statusCode: 200,
        message: 'Login successful',
        data: {
          userToken: token,
          email: user.email,
          name: user.name,
          accountType: user.kind,
          ...(user.company_code ? { customerCode: user.company_code } : {}),
        },
      },
    };
  }

  // An expired token is removed too, but it was no longer active, so the answer says so.
  logout(token: string, now = Date.now()): boolean {
    const row = this.db
      .prepare('DELETE FROM tokens WHERE hash = ? RETURNING created')
      .get(tokenHash(token)) as { created: number } | undefined;
    return row !== undefined && row.created > now - this.tokenLifetimeMs;
  }
}

// Failed logins per key (a client address, an account) in a sliding window; past the limit the key is
// refused until its failures age out.
export class LoginLimiter {
  private failures = new Map<string, number[]>();
  private swept = 0;

  constructor(
    private maxFailures: number,
    private windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  // The longest wait any of the keys owes, 0 when none is over the limit.
  retryAfterSeconds(keys: string[], now = Date.now()): number {
    let wait = 0;
    for (const key of keys) {
      const list = this.recent(key, now);
      if (list.length >= this.maxFailures)
        wait = Math.max(wait, Math.ceil((list[list.length - this.maxFailures] + this.windowMs - now) / 1000));
    }
    return wait;
  }

  // Counts one failure and returns its time stamp, so a login that then succeeds can take it back.
  fail(key: string, now = Date.now()): number {
    this.sweep(now);
    this.failures.set(key, [...this.recent(key, now), now]);
    return now;
  }

  forget(key: string, stamp: number): void {
    const list = this.failures.get(key);
    const at = list?.indexOf(stamp) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  get size(): number {
    return this.failures.size;
  }

  // Keys that stopped failing would otherwise stay in memory for good.
  private sweep(now: number): void {
    if (now - this.swept < this.windowMs) return;
    this.swept = now;
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}

// At most `size` password hashes at once: each takes 128 MiB and a thread of the pool that file reads
// share. A login past that is turned away at once instead of queueing behind the others.
export class HashSlots {
  private busy = 0;

  constructor(private size: number) {}

  get full(): boolean {
    return this.busy >= this.size;
  }

  async run<T>(work: () => Promise<T>): Promise<T | typeof HashSlots.BUSY> {
    if (this.busy >= this.size) return HashSlots.BUSY;
    this.busy++;
    try {
      return await work();
    } finally {
      this.busy--;
    }
  }

  static readonly BUSY = Symbol('busy');
}
