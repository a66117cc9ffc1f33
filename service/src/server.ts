// Builds the HTTP service (content, account and site hosts on one origin) and starts it.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { Accounts, seedDemoAccounts } from './accounts';
import { capConnections, serverLimits } from './connectionGuard';
import { makeContext, type Context } from './context';
import { openCorpus } from './corpus';
import type { Db } from './db';
import { HttpError } from './errors';
import type { ListEngine } from './listEngine';
import { inlineRunner, poolRunner, type ListRunner } from './listPool';
import { accountRoutes } from './routesAccount';
import { contentRoutes } from './routesContent';
import { siteRoutes } from './routesSite';
import { logOptions, type LogSink } from './log';
import { HashQueue, LoginPolicy } from './loginGuard';
import { PdfPool } from './pdfPool';
import { securityHeaders } from './securityHeaders';
import { holdServiceLock } from './serviceLock';
import { readSettings, type DemoAccounts, type GuardSettings, type TrustProxy } from './settings';
import { makeStaticHandler } from './staticFiles';

export type ServiceOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  cases?: number;
  webDir?: string | null;
  corsOrigins?: string[];
  demo?: DemoAccounts;
  loginMaxFailures?: number;
  loginMaxAddressFailures?: number;
  loginWindowMs?: number;
  hashSlots?: number;
  // How long a turned-away login is held before its answer.
  loginRefusalDelayMs?: number;
  // The first delay of an account under many failures (doubled with each further failure).
  loginSlowBaseMs?: number;
  // The hashing queue and the PDF pool, given by a test that looks into them.
  hashing?: HashQueue;
  pdfPool?: PdfPool;
  tokenLifetimeMs?: number;
  trustProxy?: TrustProxy;
  sourceMaps?: boolean;
  webHosts?: string[];
  // The request log: off, on at the LOG_LEVEL setting (to standard output), or into a sink of lines.
  logger?: boolean | LogSink;
  log?: (line: string) => void;
  // Threads for list queries (0: on the main thread), the time limit of one list's run, and the lists
  // one client address may have running at once.
  listWorkers?: number;
  listTimeoutMs?: number;
  listsPerClient?: number;
  listWorkerFile?: string;
  // The engine behind the result lists (listEngine.ts); SQLite FTS5 when left out. One given here
  // answers on the main thread: the list threads run FTS5.
  listEngine?: (ctx: Context) => ListEngine;
  // Time limits, caps and costs; each left out is taken from the settings.
  guard?: Partial<GuardSettings>;
};

// A flood waits this long for each refusal; a person who mistyped a password too often hardly notices.
const LOGIN_REFUSAL_DELAY_MS = 1000;

export type AppOptions = Omit<ServiceOptions, 'port' | 'host' | 'dataDir' | 'cases'> & { db: Db };

// A number of hops becomes the trust function Fastify takes for it.
function proxyTrust(trust: TrustProxy) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = readSettings();
  const guard: GuardSettings = { ...settings.guard, ...options.guard };
  const ctx = makeContext(options.db);
  await seedDemoAccounts(options.db, options.demo ?? settings.demo, guard.hashCost);
  const accounts = new Accounts(
    options.db,
    options.tokenLifetimeMs ?? settings.tokenLifetimeMs,
    guard.hashCost,
  );
  const hashing = options.hashing ?? new HashQueue(options.hashSlots ?? settings.hashSlots, guard.hashWaitMs);
  const maxFailures = options.loginMaxFailures ?? settings.loginMaxFailures;
  const policy = new LoginPolicy({
    maxFailures,
    maxAddressFailures:
      options.loginMaxAddressFailures ??
      (options.loginMaxFailures ? maxFailures * 3 : settings.loginMaxAddressFailures),
    windowMs: options.loginWindowMs ?? settings.loginWindowMs,
    slowBaseMs: options.loginSlowBaseMs,
  });
  const pdfs =
    options.pdfPool ??
    new PdfPool({
      threads: guard.pdfWorkers,
      timeoutMs: guard.pdfTimeoutMs,
      // A service on a database file is one that users download from; one in memory is a test's.
      warm: !options.db.memory,
    });
  const origins = new Set(options.corsOrigins ?? settings.corsOrigins);
  const webDir = options.webDir === undefined ? settings.webDir : options.webDir;
  const serveStatic =
    webDir && fs.existsSync(webDir)
      ? makeStaticHandler(webDir, { sourceMaps: options.sourceMaps ?? settings.sourceMaps })
      : null;
  const app = Fastify({
    ...logOptions(options.logger ?? false, settings.logLevel),
    trustProxy: proxyTrust(options.trustProxy ?? settings.trustProxy),
    bodyLimit: 64 * 1024,
    ...serverLimits(guard, (fields, message) => app.log.warn(fields, message)),
    // Also the defaults; written out because the service relies on them.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false, allowUnionTypes: true },
    },
  });

  const threads = options.listWorkers ?? settings.listWorkers;
  const lists: ListRunner =
    threads > 0 && !options.db.memory && !options.listEngine
      ? poolRunner({
          dbFile: options.db.name,
          threads,
          timeoutMs: options.listTimeoutMs ?? settings.listTimeoutMs,
          perClient: options.listsPerClient ?? settings.listsPerClient ?? undefined,
          filename: options.listWorkerFile,
          index: ctx.index,
          onError: (error) => app.log.error(error),
        })
      : inlineRunner(ctx, options.listEngine?.(ctx));
  try {
    await lists.ready();
  } catch (error) {
    await Promise.all([lists.close(), pdfs.close()]);
    throw error;
  }
  capConnections(
    app.server,
    { max: guard.maxConnections, perAddress: guard.maxConnectionsPerAddress },
    (fields, message) => app.log.warn(fields, message),
  );

  securityHeaders(app, options.webHosts ?? settings.webHosts);
  // Hooks in callback form: they do nothing asynchronous, and a promise per request each costs the
  // main thread, which reads and answers every request.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('X-Request-Id', request.id);
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && origins.has(origin);
    if (allowed) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    // Answered here: the request goes no further.
    if (!allowed) reply.code(403).send({ statusCode: 403, message: 'Origin not allowed' });
    else
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    // A list query past its limit or a lost worker: this request alone, and worth asking again.
    if (status === 503 && error instanceof HttpError) {
      // A list engine's own failure, kept for whoever runs the service; the client hears only the 503.
      if (error.cause !== undefined) request.log.error({ err: error.cause }, 'the list engine failed');
      return reply.code(503).header('Retry-After', '1').send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: error.message,
      });
    }
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'The service could not answer this request',
      });
    }
    return reply.code(status).send({
      statusCode: status,
      error: STATUS_CODES[status] ?? 'Bad Request',
      message: error.message,
    });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith('/nv/');
    if (isPage && serveStatic && (await serveStatic(request, reply))) return reply;
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: 'Nothing is served at this address' });
  });

  contentRoutes(app, ctx, lists, { pool: pdfs, maxKb: guard.pdfMaxKb });
  accountRoutes(app, accounts, policy, hashing, {
    delayMs: options.loginRefusalDelayMs ?? LOGIN_REFUSAL_DELAY_MS,
  });
  siteRoutes(app);
  app.addHook('onClose', async () => {
    await Promise.all([lists.close(), pdfs.close()]);
    options.db.close();
  });
  return app;
}

export async function startService(
  options: ServiceOptions = {},
): Promise<{ url: string; close(): Promise<void>; app: FastifyInstance }> {
  const settings = readSettings();
  const dataDir = options.dataDir ?? settings.dataDir;
  // Marks the folder as served, so an import does not write behind the service's caches.
  const lock = holdServiceLock(dataDir, 'service');
  let app: FastifyInstance;
  try {
    const db = openCorpus({ dataDir, cases: options.cases ?? settings.cases, log: options.log });
    app = await buildApp({ ...options, db });
    app.addHook('onClose', async () => lock.release());
  } catch (error) {
    lock.release();
    throw error;
  }
  const host = options.host ?? settings.host;
  try {
    await app.listen({ port: options.port ?? settings.port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { url, app, close: () => app.close() };
}
