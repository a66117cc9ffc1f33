// One small generated corpus per test file, served through fastify.inject.
import type { FastifyInstance } from 'fastify';
import { buildCorpus } from '../src/corpus';
import { buildApp, type AppOptions } from '../src/server';

export const DEMO = {
  individualEmail: 'reader@example.test',
  individualPassword: 'individual-pass',
  corporateEmail: 'counsel@example.test',
  corporatePassword: 'corporate-pass',
  companyCode: 'ACME',
};

export async function makeTestApp(options: Partial<AppOptions> = {}, cases = 300): Promise<FastifyInstance> {
  return buildApp({
    // Built only when the test brings none.
    db: options.db ?? buildCorpus(':memory:', cases),
    webDir: null,
    demo: DEMO,
    corsOrigins: ['http://localhost:8081'],
    // Refusals answered at once: the tests look at what is answered, not when.
    loginRefusalDelayMs: 0,
    ...options,
  });
}

export async function getJson(app: FastifyInstance, url: string) {
  const res = await app.inject(url);
  return { status: res.statusCode, body: res.json() };
}

export async function postJson(app: FastifyInstance, url: string, payload: unknown) {
  const res = await app.inject({ method: 'POST', url, payload: payload as object });
  return { status: res.statusCode, body: res.json() };
}

export const LIST = '/api/v1.0/GetResultBySelectedSearchResult?';
export const FILTER = '/api/v1.0/GetCaseDetailsByBenchFilter';
export const PAGE = '/api/v1.0/GetResultBySelectedSearchResultPageNo';

export function listUrl(caseText: string, extra = '', type = 'freetext') {
  return `${LIST}type=${type}&caseText=${encodeURIComponent(caseText)}&sortBy=1&formattedCitation=&removeFilter=${extra}`;
}

// The screen form of the filter request body, all lists empty.
export function screenBody(overrides: Record<string, unknown> = {}) {
  return {
    Courtarray: '',
    BenchArray: '',
    Yeararray: '',
    Decisionarray: '',
    Quorbarray: '',
    SearchText: 'contract',
    SearchType: 'freetext',
    RemoveFilter: '',
    FilterValueList: '',
    SortBy: '1',
    ...overrides,
  };
}

// Waits for a condition the test cannot await directly, a turn of the event loop at a time.
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
