// Accounts: scrypt password hashes (OWASP parameters, random salt), random user tokens stored only as
// hashes, one answer for every kind of refusal, and a limit on failed logins per address.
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
const normEmail = (email: string) => email.trim().toLowerCase();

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

  constructor(private db: Db) {}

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

  logout(token: string): boolean {
    return this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(token)).changes > 0;
  }
}

// Failed logins per client address in a sliding window; past the limit the address is refused until it ages out.
export class LoginLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private maxFailures: number,
    private windowMs: number,
  ) {}

  private recent(address: string, now: number): number[] {
    const list = (this.failures.get(address) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.failures.delete(address);
    else this.failures.set(address, list);
    return list;
  }

  retryAfterSeconds(address: string, now = Date.now()): number {
    const list = this.recent(address, now);
    return list.length < this.maxFailures ? 0 : Math.ceil((list[0] + this.windowMs - now) / 1000);
  }

  fail(address: string, now = Date.now()): void {
    this.failures.set(address, [...this.recent(address, now), now]);
  }

  succeed(address: string): void {
    this.failures.delete(address);
  }
}
