// `npm start` shows the service's JSON request log as one short line per request. Lines that are not
// the log's JSON (the start banner, the demo accounts) pass as they are.
export type StartLog = 'short' | 'warn' | 'json';

export function readStartLog(value: string | undefined): StartLog {
  if (value === undefined || value === '' || value === 'short') return 'short';
  if (value === 'warn' || value === 'json') return value;
  throw new Error('START_LOG must be one of short, warn, json');
}

type LogRecord = {
  level?: number;
  time?: number;
  reqId?: string;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { type?: string; message?: string };
};

const WARN = 40;
// A request whose end was never logged (a dropped connection) must not hold its entry for good.
const MAX_OPEN = 1000;

// A logged address is the client's own text: control characters would reach the terminal as escape
// sequences, so they are shown as codes, and a long address is cut.
function printable(text: string, max = 160): string {
  const safe = text.replace(
    /[\u0000-\u001f\u007f-\u009f]/g,
    (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return safe.length > max ? `${safe.slice(0, max)}…` : safe;
}

function clock(time: number | undefined): string {
  const at = typeof time === 'number' ? new Date(time) : new Date();
  return at.toTimeString().slice(0, 8);
}

function parse(line: string): LogRecord | null {
  if (!line.startsWith('{')) return null;
  try {
    const record = JSON.parse(line) as unknown;
    return record !== null && typeof record === 'object' && typeof (record as LogRecord).level === 'number'
      ? (record as LogRecord)
      : null;
  } catch {
    return null;
  }
}

// One instance per service run: it pairs each request's start (method, address) with its end (status,
// time). Returns the line to print, or null for none.
export function makeRequestLines(mode: StartLog): (line: string) => string | null {
  const open = new Map<string, string>();
  return (line) => {
    if (mode === 'json') return line;
    const record = parse(line);
    if (!record) return line;
    const level = record.level ?? 0;
    if (record.msg === 'incoming request' && record.reqId && record.req) {
      if (open.size >= MAX_OPEN) open.delete(open.keys().next().value!);
      open.set(record.reqId, `${record.req.method ?? '?'} ${printable(record.req.url ?? '')}`);
      return null;
    }
    if (record.msg === 'request completed' && record.reqId) {
      const request = open.get(record.reqId) ?? 'request';
      open.delete(record.reqId);
      const status = record.res?.statusCode ?? 0;
      if (mode === 'warn' && status < 500) return null;
      const ms = typeof record.responseTime === 'number' ? ` ${Math.round(record.responseTime)} ms` : '';
      return `${clock(record.time)} ${request} → ${status}${ms}`;
    }
    if (mode === 'warn' && level < WARN) return null;
    const name = level >= 50 ? 'error' : level >= WARN ? 'warning' : 'info';
    const err = record.err
      ? ` (${printable(record.err.type ?? 'Error')}: ${printable(record.err.message ?? '')})`
      : '';
    return `${clock(record.time)} ${name}: ${printable(record.msg ?? '')}${err}`;
  };
}
