// Caps on open connections, overall and per client address, so that no client can take every file
// descriptor of the process; each kind of refusal is logged, at most once per interval with a count.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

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

export function capConnections(server: Server, caps: ConnectionCaps, warn: Warn): void {
  const note = everyInterval(warn);
  const open = new Map<string, number>();
  // Over the overall cap the socket is closed before Node makes anything of it.
  server.maxConnections = caps.max;
  server.on('drop', (data?: { remoteAddress?: string }) =>
    note('connections', 'connection refused: the service holds as many as it takes', {
      cap: caps.max,
      address: data?.remoteAddress,
    }),
  );
  // Ahead of the HTTP server's own listener, so a refused socket gets no parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= caps.perAddress) {
      socket.destroy();
      note('address', 'connection refused: this address holds as many as it may', {
        cap: caps.perAddress,
        address,
      });
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
