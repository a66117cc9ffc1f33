// Accounts: scrypt password hashes (OWASP parameters, random salt), random user tokens stored only as
// hashes with a lifetime, and one answer for every kind of refusal. The limits on tries and on hashing
// are in loginGuard.ts.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';
import { DEFAULT_HASH_COST, type DemoAccounts } from './settings';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;
const KEY_LENGTH = 32;

// cost: log2 of N. OWASP's N = 2^17, r = 8, p = 1 takes 128 MiB a hash (128 * N * r bytes), so maxmem
// is raised above that.
function scryptOptions(cost: number): crypto.ScryptOptions {
  const N = 2 ** cost;
  return { N, r: 8, p: 1, maxmem: 2 * 128 * N * 8 };
}

// A stored hash names its cost ("17$<hex>"), so a change of the setting never locks out an account
// hashed before it; a bare hex hash is one made at the default.
export async function hashPassword(
  password: string,
  cost: number = DEFAULT_HASH_COST,
  salt = crypto.randomBytes(16),
): Promise<{ salt: string; hash: string }> {
  const hash = await scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, scryptOptions(cost));
  return { salt: salt.toString('hex'), hash: `${cost}$${hash.toString('hex')}` };
}

async function verify(password: string, salt: string, stored: string): Promise<boolean> {
  const [cost, hex] = stored.includes('$') ? stored.split('$') : [String(DEFAULT_HASH_COST), stored];
  const computed = await scrypt(
    password.normalize('NFKC'),
    Buffer.from(salt, 'hex'),
    KEY_LENGTH,
    scryptOptions(Number(cost)),
  );
  const expected = Buffer.from(hex, 'hex');
  return expected.length === computed.length && crypto.timingSafeEqual(computed, expected);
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

export async function seedDemoAccounts(
  db: Db,
  demo: DemoAccounts,
  cost: number = DEFAULT_HASH_COST,
): Promise<void> {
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
  const hashed = await Promise.all(accounts.map((a) => hashPassword(a.password, cost)));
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
  private decoy: Promise<{ salt: string; hash: string }>;

  constructor(
    private db: Db,
    private tokenLifetimeMs: number = 30 * 24 * 3600 * 1000,
    hashCost: number = DEFAULT_HASH_COST,
  ) {
    this.decoy = hashPassword(crypto.randomBytes(16).toString('hex'), hashCost);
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
