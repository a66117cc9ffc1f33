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
  loginWindowMs: number;
  listWorkers: number;
  listTimeoutMs: number;
};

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
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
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
    loginWindowMs: intSetting('LOGIN_WINDOW_SECONDS', env.LOGIN_WINDOW_SECONDS, 900, 1, 86400) * 1000,
    // List queries run on this many threads; 0 runs them on the main thread.
    listWorkers: intSetting('LIST_WORKERS', env.LIST_WORKERS, os.availableParallelism(), 0, 256),
    listTimeoutMs: intSetting('LIST_TIMEOUT_MS', env.LIST_TIMEOUT_MS, 10_000, 10, 600_000),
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
