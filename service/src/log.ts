// The service log (Fastify's pino): one line per request with its id, and never a password, a token,
// an Authorization header or the body of an account request, whoever logs them.
import crypto from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';
import fs from 'node:fs';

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

// The log in a file that never grows past `maxBytes`: when the next line would pass it, the file
// becomes `<file>.1` (the older ones move up to `<file>.<keep>`, the oldest dropped) and a new one
// is begun, so the log takes at most (keep + 1) × maxBytes of disk.
export function rotatingLog(file: string, maxBytes: number, keep: number): LogSink & { close(): void } {
  let fd = fs.openSync(file, 'a');
  let size = fs.fstatSync(fd).size;
  const rotate = () => {
    fs.closeSync(fd);
    for (let i = keep - 1; i >= 1; i--) {
      if (fs.existsSync(`${file}.${i}`)) fs.renameSync(`${file}.${i}`, `${file}.${i + 1}`);
    }
    fs.renameSync(file, `${file}.1`);
    fd = fs.openSync(file, 'a');
    size = 0;
  };
  return {
    write(line: string) {
      const bytes = Buffer.byteLength(line);
      if (size > 0 && size + bytes > maxBytes) rotate();
      fs.writeSync(fd, line);
      size += bytes;
    },
    close: () => fs.closeSync(fd),
  };
}
