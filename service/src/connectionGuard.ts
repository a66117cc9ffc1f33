// Caps on open connections, overall and per client address, so that no client can take every file
// descriptor of the process; each kind of refusal is logged, at most once per interval with a count.
// The time limits on a request and an idle connection are the HTTP server's own, set here too.
import type { FastifyHttpOptions, FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { burstCollector } from './memory';
import { earlyHeaders } from './securityHeaders';
import type { GuardSettings } from './settings';

export type ConnectionCaps = { max: number; perAddress: number };
export type Warn = (fields: Record<string, unknown>, message: string) => void;

// A flood is refused thousands of times a second: one line per kind and interval says so.
export function everyInterval(warn: Warn, intervalMs = 10_000) {
  const pending = new Map<string, { count: number; fields: Record<string, unknown> }>();
  const last = new Map<string, number>();
  return (kind: string, message: string, fields: Record<string, unknown> = {}) => {
    const now = Date.now();
    const entry = pending.get(kind) ?? { count: 0, fields };
    entry.count++;
    entry.fields = fields;
    if (now - (last.get(kind) ?? -Infinity) < intervalMs) {
      pending.set(kind, entry);
      return;
    }
    last.set(kind, now);
    pending.delete(kind);
    warn({ ...entry.fields, kind, times: entry.count }, message);
  };
}

type Held = { socket: Socket; address: string; since: number; serving: boolean; inFlight: number };

// Requests one connection may have waiting for their answers. Browsers never pipeline, and a client
// that does rarely sends more than a few at once; one that sends hundreds in a write and reads none of
// the answers only makes the service hold them, so its connection is closed.
export const MAX_PIPELINED = 16;

// Below the overall cap every connection is taken. At the cap, room is made by closing the connection
// that has waited longest on its client (a request still arriving, or kept alive with nothing asked)
// for over a second; only when every one is being answered is the new one refused. So connections
// that trickle their requests from many addresses cannot shut out a client that asks and goes.
const GRACE_MS = 1000;

export function capConnections(server: Server, caps: ConnectionCaps, warn: Warn): void {
  const note = everyInterval(warn);
  const bursts = burstCollector();
  const perAddress = new Map<string, number>();
  // In the order of their last change: the front is the one waiting longest.
  const held = new Set<Held>();
  const bySocket = new WeakMap<Socket, Held>();
  const change = (entry: Held, serving: boolean) => {
    held.delete(entry);
    entry.serving = serving;
    entry.since = performance.now();
    if (!entry.socket.destroyed) held.add(entry);
  };

  const makeRoom = (): boolean => {
    const now = performance.now();
    for (const entry of held) {
      if (now - entry.since < GRACE_MS) return false;
      if (entry.serving) continue;
      entry.socket.destroy();
      held.delete(entry);
      note('evicted', 'connection closed to make room: it had waited longest on its client', {
        cap: caps.max,
        address: entry.address,
      });
      return true;
    }
    return false;
  };

  // The HTTP server's own listeners are called only for a connection that is taken, so a refused one
  // costs no parser and no setup: a flood of connections is refused for little.
  const taken = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = perAddress.get(address) ?? 0;
    if (count >= caps.perAddress) {
      socket.destroy();
      note('address', 'connection refused: this address holds as many as it may', {
        cap: caps.perAddress,
        address,
      });
      return;
    }
    if (held.size >= caps.max && !makeRoom()) {
      socket.destroy();
      note('connections', 'connection refused: the service holds as many as it takes', {
        cap: caps.max,
        address,
      });
      return;
    }
    for (const listener of taken) listener.call(server, socket);
    perAddress.set(address, count + 1);
    const entry: Held = { socket, address, since: performance.now(), serving: false, inFlight: 0 };
    held.add(entry);
    bySocket.set(socket, entry);
    bursts.opened();
    socket.once('close', () => {
      bursts.closed();
      held.delete(entry);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });

  // Being answered from the moment the whole request is in until the answer is sent. The server's own
  // handlers see a request only while its connection is open and within the pipelining cap: Node
  // parses every request of one write, so the hundreds a client sent at once would otherwise each be
  // routed, answered and logged, for a connection closed at the first past the cap.
  const handlers = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = bySocket.get(req.socket);
    if (entry) {
      if (entry.socket.destroyed) return;
      if (++entry.inFlight > MAX_PIPELINED) {
        note('pipelined', 'connection closed: it sent more requests than it waited answers for', {
          cap: MAX_PIPELINED,
          address: entry.address,
        });
        entry.socket.destroy();
        return;
      }
      res.once('close', () => entry.inFlight--);
      const hasBody =
        Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
      if (hasBody) req.once('end', () => change(entry, true));
      else change(entry, true);
      res.once('close', () => change(entry, false));
    }
    for (const handler of handlers) handler.call(server, req, res);
  });
}

// Whether the request Node could not read began as a browser opening a page of the app (a GET of an
// address outside the API and the site host's pictures), as far as its first bytes tell.
function isPageRequest(raw: unknown): boolean {
  if (!Buffer.isBuffer(raw)) return false;
  const target = /^(?:GET|HEAD) (\S*)/.exec(raw.subarray(0, 64).toString('latin1'))?.[1];
  return target !== undefined && target.startsWith('/') && !/^\/(?:api|nv)\//.test(target);
}

// The headers overflowed within the request line: the address itself is too long.
function longRequestLine(raw: unknown): boolean {
  if (!Buffer.isBuffer(raw)) return false;
  const end = raw.indexOf('\r\n');
  return end < 0 || end > 8 * 1024;
}

// The server's time limits, and the answers made before any hook runs (an address that is not valid, a
// request Node cannot read), with the same headers as the rest.
export function serverLimits(
  guard: GuardSettings,
  warn: Warn,
): Pick<
  FastifyHttpOptions<Server>,
  | 'http'
  | 'requestTimeout'
  | 'keepAliveTimeout'
  | 'connectionTimeout'
  | 'frameworkErrors'
  | 'clientErrorHandler'
> {
  const note = everyInterval(warn);
  return {
    // A client that sends its headers or its body slowly, or keeps an idle connection, holds a file
    // descriptor: each has a limit, checked every second rather than Node's 30. A connection with
    // nothing going either way (a client that stops reading an answer) ends after the longest answer
    // could take.
    http: {
      headersTimeout: guard.headersTimeoutMs,
      requestTimeout: guard.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, guard.headersTimeoutMs),
    },
    requestTimeout: guard.requestTimeoutMs,
    keepAliveTimeout: guard.keepAliveTimeoutMs,
    connectionTimeout: Math.max(30_000, 2 * guard.pdfTimeoutMs, 2 * guard.requestTimeoutMs),
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      (reply as FastifyReply)
        .headers(earlyHeaders(request.url, request.id))
        .code(status)
        .send({ statusCode: status, error: STATUS_CODES[status], message: 'This address is not valid' });
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const raw = (error as { rawPacket?: unknown }).rawPacket;
      const page = isPageRequest(raw);
      const [status, message] =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'The request took too long to arrive']
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? longRequestLine(raw)
              ? [414, 'This address is too long to open. Go back, or open the start page and search again.']
              : [431, 'The request headers are too large']
            : [400, 'The request could not be read'];
      if (status === 408)
        note('timeout', 'request took too long to arrive', { address: socket.remoteAddress });
      // A browser opening a page shows this answer as it is: words, not JSON.
      const body = page
        ? `${message}\n`
        : JSON.stringify({ statusCode: status, error: STATUS_CODES[status], message });
      const headers = {
        ...earlyHeaders(page ? '/' : '/api/', crypto.randomUUID()),
        'Content-Type': page ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        Connection: 'close',
      };
      if (socket.writable)
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${Object.entries(headers)
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join('')}\r\n${body}`,
        );
      socket.destroy();
    },
  };
}
