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
// is begun, so the log takes at most (keep + 1) × maxBytes of disk. A line that cannot be written (a
// full disk) is dropped, never thrown at the request that logged it; the next line written says how
// many were dropped.
export function rotatingLog(file: string, maxBytes: number, keep: number): LogSink & { close(): void } {
  let fd: number | null = fs.openSync(file, 'a');
  let size = fs.fstatSync(fd).size;
  let dropped = 0;
  let reason = '';
  // A line was cut short: the next write begins on a line of its own.
  let cut = false;
  const rotate = () => {
    if (fd !== null) fs.closeSync(fd);
    fd = null;
    for (let i = keep - 1; i >= 1; i--) {
      if (fs.existsSync(`${file}.${i}`)) fs.renameSync(`${file}.${i}`, `${file}.${i + 1}`);
    }
    fs.renameSync(file, `${file}.1`);
    fd = fs.openSync(file, 'a');
    size = 0;
  };
  // All of it or throws; what was written before a failure is counted.
  const writeAll = (data: Buffer) => {
    for (let at = 0; at < data.length;) {
      const n = fs.writeSync(fd!, data, at);
      at += n;
      size += n;
      cut = at < data.length;
    }
  };
  return {
    write(line: string) {
      try {
        if (fd === null) {
          fd = fs.openSync(file, 'a');
          size = fs.fstatSync(fd).size;
        }
        if (cut) writeAll(Buffer.from('\n'));
        if (dropped > 0) {
          const report = {
            level: 40,
            time: Date.now(),
            msg: 'log lines dropped: they could not be written',
            dropped,
            reason,
          };
          writeAll(Buffer.from(`${JSON.stringify(report)}\n`));
          dropped = 0;
        }
        const data = Buffer.from(line);
        if (size > 0 && size + data.length > maxBytes) rotate();
        writeAll(data);
      } catch (error) {
        dropped++;
        reason = (error as NodeJS.ErrnoException).code ?? String(error);
      }
    },
    close: () => {
      if (fd !== null) fs.closeSync(fd);
      fd = null;
    },
  };
}
