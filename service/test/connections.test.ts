// What one client can hold of a listening service: a request sent slowly, an idle connection and
// many connections all end or are refused, with a line in the log; an answer Node itself makes for a
// request it cannot read carries the headers of every other answer.
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { HashQueue } from '../src/loginGuard';
import { makeTestApp, until } from './fixture';

/**
 * `received` is a function, so calling it later gives the bytes gathered up to that moment.
 * `closed` is made while the socket is being set up, so a close that comes before a test awaits it
 * is not missed.
 */
type Peer = { socket: net.Socket; received: () => string; closed: Promise<void> };

let app: FastifyInstance;
let port: number;
/**
 * Both services in the file write their log entries here and nothing empties the list between
 * tests. Assertions therefore look for one matching entry among many, and name the address where
 * the entry has one.
 */
const lines: { msg: string; kind?: string; address?: string }[] = [];
beforeAll(async () => {
  app = await makeTestApp(
    {
      logger: { write: (line) => void lines.push(JSON.parse(line)) },
      guard: { headersTimeoutMs: 1000, requestTimeoutMs: 1000, keepAliveTimeoutMs: 1000 },
    },
    5,
  );
  // A real listener is needed, since `inject` bypasses sockets, where the time limits and caps
  // apply. Port 0 lets the system choose a free port, read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => app.close());

// A client from one of loopback's addresses, once connected.
async function connect(from = '127.0.0.1', to = port): Promise<Peer> {
  // `localAddress` sets the address the service sees, which is how one process plays several
  // clients. The system must accept the other 127.x.x.x addresses as local.
  const socket = net.connect({ port: to, host: '127.0.0.1', localAddress: from });
  let data = '';
  // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
  socket.on('data', (chunk) => (data += chunk.toString('latin1')));
  // This listener stays for the socket's whole life. Without it, a reset or a write after the
  // service has closed would be an unhandled 'error' event and bring down the test run.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, received: () => data, closed };
}

// A peer that the service has taken: it has answered a request on it and kept it open.
async function held(from: string, to = port): Promise<Peer> {
  const peer = await connect(from, to);
  peer.socket.write('GET /nv/status/cited.svg HTTP/1.1\r\nHost: x\r\n\r\n');
  // A finished TCP handshake does not prove that the service has accepted the connection, so the
  // wait is for the end of the picture in the answer.
  await until(() => peer.received().includes('</svg>'));
  return peer;
}

const status = (raw: string) => Number(raw.split(' ')[1]);
/**
 * `name` must be given in lower case, as only the received line is lowered. For "X-Frame-Options:
 * DENY" and 'x-frame-options', the slice starts at 16, past the colon, and trimming leaves "DENY".
 * A header that is absent gives undefined.
 */
const header = (raw: string, name: string) =>
  raw
    .split('\r\n\r\n')[0]
    .split('\r\n')
    .find((line) => line.toLowerCase().startsWith(`${name}:`))
    ?.slice(name.length + 1)
    .trim();

const PROMISED = ['content-security-policy', 'x-frame-options', 'referrer-policy', 'x-content-type-options'];

describe('time limits', () => {
  // The first request lacks the blank line that ends its headers. The second announces 1000 body
  // bytes and sends 4, then one more each 100 ms, so it would need over a minute and a half to
  // finish against a limit of one second.
  it.each([
    ['headers sent slowly', 'POST /api/v1.0/customers/login HTTP/1.1\r\nHost: x\r\n', 'X-A: b\r\n'],
    [
      'a body sent slowly',
      'POST /api/v1.0/customers/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"em',
      ' ',
    ],
  ])(
    'ends a request with %s, answering 408',
    async (_name, start, more) => {
      const peer = await connect('127.0.0.9');
      peer.socket.write(start);
      // More now and then does not help: the limit is on the whole request.
      const drip = setInterval(() => peer.socket.write(more), 100);
      await peer.closed;
      clearInterval(drip);
      expect(status(peer.received())).toBe(408);
      for (const name of PROMISED) expect(header(peer.received(), name)).toBeDefined();
    },
    20_000,
  );

  it('ends an idle kept-alive connection', async () => {
    const peer = await held('127.0.0.9');
    await peer.closed;
    expect(status(peer.received())).toBe(200);
  }, 20_000);
});

describe('connection caps', () => {
  // A service of its own with time limits long enough to hold connections open on purpose, and a
  // hashing slot the test holds, so that logins stay unanswered for as long as it likes.
  let own: FastifyInstance;
  let ownPort: number;
  const hashing = new HashQueue(1, 60_000, 16);
  let release: () => void = () => {};
  beforeAll(async () => {
    own = await makeTestApp(
      {
        hashing,
        logger: { write: (line) => void lines.push(JSON.parse(line)) },
        guard: { maxConnections: 6, maxConnectionsPerAddress: 3 },
      },
      5,
    );
    await own.listen({ port: 0, host: '127.0.0.1' });
    ownPort = (own.server.address() as net.AddressInfo).port;
    // Occupies the queue with a job that ends when `release` is called. The promise is not
    // awaited, as that would block the setup until the teardown.
    void hashing.run('10.0.0.1', false, () => new Promise<void>((resolve) => (release = resolve)));
  });
  afterAll(async () => {
    release();
    await own.close();
  });
  const opened: Peer[] = [];
  afterEach(async () => {
    for (const peer of opened.splice(0)) peer.socket.destroy();
    // Destroying the client's end is noticed by the service a little later. The next test must
    // wait for the count to reach zero, or leftover connections would use up part of its caps.
    await until(() => (own.server as unknown as { _connections: number })._connections === 0);
  });
  const to = (from: string) => connect(from, ownPort);

  it('refuses an address past its cap, and lets another in', async () => {
    // Three connections fill this address's share but only half of the service's six, so the
    // refusal of the fourth can come from the per-address cap alone.
    for (let i = 0; i < 3; i++) opened.push(await held('127.0.1.1', ownPort));
    const refused = await to('127.0.1.1');
    await refused.closed;
    expect(refused.received()).toBe('');
    opened.push(await held('127.0.1.2', ownPort));
    expect(lines).toContainEqual(
      expect.objectContaining({
        msg: 'connection refused: this address holds as many as it may',
        address: '127.0.1.1',
      }),
    );
  });

  it('refuses any address past the cap on all connections while every one is being answered', async () => {
    const login = '{"email":"a@b.c","password":"x"}';
    for (let i = 0; i < 6; i++) {
      const peer = await to(`127.0.2.${i + 1}`);
      peer.socket.write(
        `POST /api/v1.0/customers/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${login.length}\r\n\r\n${login}`,
      );
      opened.push(peer);
    }
    // Six addresses with one connection each stay under the per-address cap. Waiting for six
    // queued logins makes sure that each connection has a request in progress before the seventh
    // arrives.
    await until(() => hashing.queued === 6);
    const refused = await to('127.0.2.9');
    await refused.closed;
    expect(refused.received()).toBe('');
    expect(lines).toContainEqual(
      expect.objectContaining({ msg: 'connection refused: the service holds as many as it takes' }),
    );
  });

  it('at the cap, closes the connection that waited longest on its client to let a new one in', async () => {
    for (let i = 0; i < 6; i++) opened.push(await held(`127.0.3.${i + 1}`, ownPort));
    const answered = performance.now();
    // Each was answered and is kept alive with nothing asked; past a second it may give way.
    await until(() => performance.now() - answered > 1100);
    const late = await held('127.0.3.9', ownPort);
    opened.push(late);
    await opened[0].closed;
    expect(lines).toContainEqual(
      expect.objectContaining({
        msg: 'connection closed to make room: it had waited longest on its client',
        address: '127.0.3.1',
      }),
    );
  });
});

describe('answers made before the hooks', () => {
  it.each([
    ['a request line that is not HTTP', 400, 'NOT HTTP AT ALL\r\n\r\n'],
    ['a header that is not valid', 400, 'GET /api/x HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'],
    ['headers too large', 431, `GET /api/x HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['an API address too long', 414, `GET /api/v1.0/case/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
  ])('%s gets %i with the promised headers', async (_name, code, request) => {
    const peer = await connect('127.0.3.1');
    peer.socket.write(request);
    await peer.closed;
    const raw = peer.received();
    expect(status(raw)).toBe(code);
    for (const name of [...PROMISED, 'x-request-id']) expect(header(raw, name)).toBeDefined();
    expect(JSON.parse(raw.split('\r\n\r\n')[1])).toEqual(expect.objectContaining({ statusCode: code }));
  });

  // A browser opening such an address shows the answer as it is.
  it.each([
    [
      'a page address too long',
      414,
      `GET /results?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      /too long to open/,
    ],
    [
      'a page with headers too large',
      431,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      /too large/,
    ],
  ])('%s gets %i as a plain page', async (_name, code, request, words) => {
    const peer = await connect('127.0.3.1');
    peer.socket.write(request);
    await peer.closed;
    const raw = peer.received();
    expect(status(raw)).toBe(code);
    expect(header(raw, 'content-type')).toBe('text/plain; charset=utf-8');
    expect(raw.split('\r\n\r\n')[1]).toMatch(words);
    for (const name of [...PROMISED, 'x-request-id']) expect(header(raw, name)).toBeDefined();
  });

  // The first two end in a cut-off percent sequence and the third has digits that are not
  // hexadecimal, so none can be decoded. These are readable HTTP, so `inject` is enough and no
  // socket is needed.
  it.each(['/%E0%A4%A', '/api/v1.0/case/%E0%A4%A', '/api/v1.0/GetOcrDataByCitedIn/%ZZ'])(
    'a malformed address %s gets 400 with the promised headers',
    async (url) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(expect.objectContaining({ statusCode: 400, error: 'Bad Request' }));
      for (const name of [...PROMISED, 'x-request-id']) expect(res.headers[name]).toBeDefined();
      if (url.startsWith('/api/')) expect(res.headers['cache-control']).toBe('no-store');
    },
  );
});
