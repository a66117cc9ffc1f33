import { makeRequestLines, readStartLog } from './requestLines';

const at = Date.UTC(2024, 0, 2, 3, 4, 5);
const incoming = (reqId: string, url: string, method = 'GET') =>
  JSON.stringify({
    level: 30,
    time: at,
    reqId,
    req: { method, url, remoteAddress: '127.0.0.1' },
    msg: 'incoming request',
  });
const completed = (reqId: string, statusCode: number) =>
  JSON.stringify({
    level: 30,
    time: at,
    reqId,
    res: { statusCode },
    responseTime: 12.4,
    msg: 'request completed',
  });
const clock = new Date(at).toTimeString().slice(0, 8);

describe('the request log of npm start', () => {
  it('shows a request as one short line when it ends, and passes other lines as they are', () => {
    const lines = makeRequestLines('short');
    expect(lines('norvanta case-law service at http://127.0.0.1:8787')).toBe(
      'norvanta case-law service at http://127.0.0.1:8787',
    );
    expect(lines(incoming('a', '/api/v1.0/SearchByKeyWords?type=freetext&searchString=con'))).toBeNull();
    expect(lines(incoming('b', '/api/v1.0/customers/login', 'POST'))).toBeNull();
    expect(lines(completed('b', 401))).toBe(`${clock} POST /api/v1.0/customers/login → 401 12 ms`);
    expect(lines(completed('a', 200))).toBe(
      `${clock} GET /api/v1.0/SearchByKeyWords?type=freetext&searchString=con → 200 12 ms`,
    );
    expect(lines('{"not":"a log record"}')).toBe('{"not":"a log record"}');
  });

  it('never passes a control character of an address to the terminal', () => {
    const lines = makeRequestLines('short');
    lines(incoming('a', '/x\u001b]0;owned\u0007\u001b[2J'));
    const shown = lines(completed('a', 404))!;
    expect(shown).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    expect(shown).toContain('/x\\x1b]0;owned\\x07\\x1b[2J');
  });

  it('with warn shows only failed requests and warnings; with json the full log', () => {
    const warn = makeRequestLines('warn');
    warn(incoming('a', '/'));
    expect(warn(completed('a', 200))).toBeNull();
    warn(incoming('b', '/api/v1.0/SearchByFilters', 'POST'));
    expect(warn(completed('b', 503))).toBe(`${clock} POST /api/v1.0/SearchByFilters → 503 12 ms`);
    expect(warn(JSON.stringify({ level: 30, time: at, msg: 'Server listening' }))).toBeNull();
    expect(warn(JSON.stringify({ level: 40, time: at, msg: 'connection cap reached' }))).toBe(
      `${clock} warning: connection cap reached`,
    );
    const json = makeRequestLines('json');
    expect(json(incoming('a', '/'))).toBe(incoming('a', '/'));
  });

  it.each([
    [undefined, 'short'],
    ['', 'short'],
    ['warn', 'warn'],
    ['json', 'json'],
  ])('START_LOG=%p reads as %s', (value, mode) => {
    expect(readStartLog(value)).toBe(mode);
  });

  it('refuses an unknown START_LOG', () => {
    expect(() => readStartLog('verbose')).toThrow('START_LOG must be one of short, warn, json');
  });
});
