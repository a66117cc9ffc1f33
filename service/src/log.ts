// The service log (Fastify's pino): one line per request with its id, and never a password, a token,
// an Authorization header or the body of an account request, whoever logs them.
import crypto from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';

export type LogSink = { write(line: string): void };

export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'headers.authorization',
  'headers.cookie',
  'password',
  '*.password',
  'usertoken',
  '*.usertoken',
  'userToken',
  '*.userToken',
  '*.*.userToken',
];

export function logOptions(
  logger: boolean | LogSink,
  level: string,
): Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'requestIdHeader'> {
  // Our own ids, also when nothing is logged (answers carry them): one sent by the client would let it
  // write what it likes into the log.
  const ids = { requestIdHeader: false as const, genReqId: () => crypto.randomUUID() };
  if (logger === false) return { logger: false, ...ids };
  return {
    ...ids,
    logger: {
      level,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      ...(logger === true ? {} : { stream: logger }),
    },
  };
}
