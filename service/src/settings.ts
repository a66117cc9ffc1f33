// Service settings, read from the environment once; every value has a default so `npm run service` just works.
import os from 'node:os';
import path from 'node:path';

export type DemoAccounts = {
  individualEmail: string;
  individualPassword: string;
  corporateEmail: string;
  corporatePassword: string;
  companyCode: string;
};

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  cases: number;
  corsOrigins: string[];
  webDir: string;
  demo: DemoAccounts;
  loginMaxFailures: number;
  loginMaxAddressFailures: number;
  loginWindowMs: number;
  hashSlots: number;
  tokenLifetimeMs: number;
  trustProxy: TrustProxy;
  sourceMaps: boolean;
  logLevel: string;
  webHosts: string[];
  listWorkers: number;
  listTimeoutMs: number;
  listWaitMs: number;
  // Unset: a quarter of the list threads, at most four.
  listsPerClient: number | null;
  guard: GuardSettings;
};

// What keeps one client from holding the service: time limits on a request and a connection, caps on
// connections, the hashing queue, the PDF pool, and the cost of a password hash.
export type GuardSettings = {
  // log2 of scrypt's N: 17 (128 MiB a hash) is OWASP's figure; lower only for tests.
  hashCost: number;
  hashWaitMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  pdfWorkers: number;
  pdfTimeoutMs: number;
  pdfMaxKb: number;
  logFile: string | null;
  logFileMaxMb: number;
  logFiles: number;
};

export const DEFAULT_HASH_COST = 17;

// Fastify's trustProxy: off, every hop, a number of hops, or the proxies' addresses / CIDR ranges.
export type TrustProxy = boolean | number | string[];

export function readTrustProxy(raw: string | undefined): TrustProxy {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readLogLevel(raw: string | undefined): string {
  const level = textSetting(raw, 'info');
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

// The origins the web build talks to, for its page policy; unset means the service's own origin.
function webHosts(env: NodeJS.ProcessEnv): string[] {
  const hosts = [env.EXPO_PUBLIC_CONTENT_HOST, env.EXPO_PUBLIC_ACCOUNT_HOST, env.EXPO_PUBLIC_SITE_HOST];
  const origins = new Set<string>();
  for (const raw of hosts) {
    const value = (raw ?? '').trim();
    if (value === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`"${value}" is not an http(s) address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`"${value}" is not an http(s) address`);
    origins.add(url.origin);
  }
  return [...origins];
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_CASES = 3000;

function intSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = /^\d{1,15}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!(value >= min && value <= max)) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function textSetting(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: intSetting('PORT', env.PORT, 8787, 0, 65535),
    host: textSetting(env.HOST, '127.0.0.1'),
    dataDir: path.resolve(textSetting(env.SERVICE_DATA_DIR, path.join(REPO_ROOT, 'service', 'data'))),
    cases: intSetting('SERVICE_CASES', env.SERVICE_CASES, DEFAULT_CASES, 1, 2_000_000),
    corsOrigins: textSetting(env.CORS_ORIGINS, 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    webDir: path.resolve(textSetting(env.SERVICE_WEB_DIR, path.join(REPO_ROOT, 'dist'))),
    demo: readDemoAccounts(env),
    loginMaxFailures: intSetting('LOGIN_MAX_FAILURES', env.LOGIN_MAX_FAILURES, 10, 1, 1000),
    // An address is shared at times (an office, a phone network): it may fail at several accounts.
    loginMaxAddressFailures: intSetting(
      'LOGIN_MAX_ADDRESS_FAILURES',
      env.LOGIN_MAX_ADDRESS_FAILURES,
      3 * intSetting('LOGIN_MAX_FAILURES', env.LOGIN_MAX_FAILURES, 10, 1, 1000),
      1,
      100_000,
    ),
    loginWindowMs: intSetting('LOGIN_WINDOW_SECONDS', env.LOGIN_WINDOW_SECONDS, 900, 1, 86400) * 1000,
    hashSlots: intSetting('LOGIN_HASH_SLOTS', env.LOGIN_HASH_SLOTS, 2, 1, 64),
    tokenLifetimeMs:
      intSetting('TOKEN_LIFETIME_HOURS', env.TOKEN_LIFETIME_HOURS, 720, 1, 24 * 366) * 3600 * 1000,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    sourceMaps: env.SOURCE_MAPS === '1',
    logLevel: readLogLevel(env.LOG_LEVEL),
    webHosts: webHosts(env),
    // List queries run on this many threads; 0 runs them on the main thread. One core is left to the
    // main thread, which reads every request and sends every answer: a list thread on its core keeps
    // it waiting for a turn, and every thread then waits for it.
    listWorkers: intSetting(
      'LIST_WORKERS',
      env.LIST_WORKERS,
      Math.max(1, os.availableParallelism() - 1),
      0,
      256,
    ),
    // Short, so that one costly list cannot hold a thread long; a search scoring most of 60,000 cases
    // runs for a few hundred ms.
    listTimeoutMs: intSetting('LIST_TIMEOUT_MS', env.LIST_TIMEOUT_MS, 3000, 10, 600_000),
    listWaitMs: intSetting('LIST_WAIT_MS', env.LIST_WAIT_MS, 2000, 10, 600_000),
    listsPerClient:
      env.LIST_THREADS_PER_CLIENT === undefined || env.LIST_THREADS_PER_CLIENT.trim() === ''
        ? null
        : intSetting('LIST_THREADS_PER_CLIENT', env.LIST_THREADS_PER_CLIENT, 1, 1, 256),
    guard: readGuard(env),
  };
}

function readGuard(env: NodeJS.ProcessEnv): GuardSettings {
  const seconds = (name: string, fallback: number, min: number, max: number) =>
    intSetting(name, env[name], fallback, min, max) * 1000;
  const headersTimeoutMs = seconds('HEADERS_TIMEOUT_SECONDS', 10, 1, 600);
  const requestTimeoutMs = seconds('REQUEST_TIMEOUT_SECONDS', 15, 1, 600);
  // Node refuses a header limit longer than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  const logFile = (env.LOG_FILE ?? '').trim();
  return {
    hashCost: intSetting('PASSWORD_HASH_COST', env.PASSWORD_HASH_COST, DEFAULT_HASH_COST, 10, 20),
    hashWaitMs: intSetting('LOGIN_HASH_WAIT_MS', env.LOGIN_HASH_WAIT_MS, 3000, 0, 60_000),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: seconds('KEEP_ALIVE_SECONDS', 5, 1, 600),
    maxConnections: intSetting('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 4096, 1, 1_000_000),
    maxConnectionsPerAddress: intSetting(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      64,
      1,
      1_000_000,
    ),
    pdfWorkers: intSetting('PDF_WORKERS', env.PDF_WORKERS, 2, 0, 64),
    pdfTimeoutMs: intSetting('PDF_TIMEOUT_MS', env.PDF_TIMEOUT_MS, 20_000, 10, 600_000),
    pdfMaxKb: intSetting('PDF_MAX_KB', env.PDF_MAX_KB, 1024, 1, 1_000_000),
    logFile: logFile === '' ? null : path.resolve(logFile),
    logFileMaxMb: intSetting('LOG_FILE_MAX_MB', env.LOG_FILE_MAX_MB, 50, 1, 100_000),
    logFiles: intSetting('LOG_FILES', env.LOG_FILES, 5, 1, 100),
  };
}

export function readDemoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccounts {
  return {
    individualEmail: textSetting(env.DEMO_INDIVIDUAL_EMAIL, 'reader@norvanta.test'),
    individualPassword: textSetting(env.DEMO_INDIVIDUAL_PASSWORD, 'reader-demo-2024'),
    corporateEmail: textSetting(env.DEMO_CORPORATE_EMAIL, 'counsel@lexfirm.test'),
    corporatePassword: textSetting(env.DEMO_CORPORATE_PASSWORD, 'counsel-demo-2024'),
    companyCode: textSetting(env.DEMO_COMPANY_CODE, 'LEXFIRM'),
  };
}
