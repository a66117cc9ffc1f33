import {
  fetchBytesWithTimeout,
  fetchWithTimeout,
  REQUEST_TIMEOUT_MS,
  RequestAborted,
  RequestTimeout,
} from './fetchWithTimeout';

const never = <T>() => new Promise<T>(() => undefined);

// A transport that ignores its abort signal, as some do: the promise must end all the same.
type Stubbed = {
  ok: boolean;
  status: number;
  headers?: Headers;
  text?: () => Promise<string>;
  arrayBuffer?: () => Promise<ArrayBuffer>;
};
function stubFetch(answer: () => Promise<Stubbed>) {
  const signals: AbortSignal[] = [];
  globalThis.fetch = ((_url: string, init: RequestInit) => {
    signals.push(init.signal as AbortSignal);
    return answer();
  }) as never;
  return signals;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fetchWithTimeout', () => {
  it("gives a busy answer's Retry-After", async () => {
    stubFetch(async () => ({
      ok: false,
      status: 429,
      headers: new Headers({ 'Retry-After': '7' }),
      text: async () => '',
    }));
    await expect(fetchWithTimeout('http://h/a')).resolves.toMatchObject({ status: 429, retryAfter: '7' });
  });

  it('gives the whole answer text and leaves no timer behind', async () => {
    stubFetch(async () => ({ ok: false, status: 503, text: async () => 'busy' }));
    await expect(fetchWithTimeout('http://h/a')).resolves.toEqual({ ok: false, status: 503, text: 'busy' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['no answer at all', () => never<never>()],
    ['an answer whose text stalls', async () => ({ ok: true, status: 200, text: () => never<string>() })],
  ])('%s: fails at the time limit, not before, and aborts the request', async (_name, answer) => {
    const signals = stubFetch(answer);
    const outcome = fetchWithTimeout('http://h/a').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeout);
    expect(signals[0].aborted).toBe(true);
  });

  it.each([
    ['no answer at all', () => never<never>()],
    [
      'a file whose bytes stall',
      async () => ({ ok: true, status: 200, arrayBuffer: () => never<ArrayBuffer>() }),
    ],
  ])('read as bytes, %s: fails at the same limit and aborts the request', async (_name, answer) => {
    const signals = stubFetch(answer);
    const outcome = fetchBytesWithTimeout('http://h/f.pdf').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeout);
    expect(signals[0].aborted).toBe(true);
  });

  it('read as bytes, gives the whole file with its type and leaves no timer behind', async () => {
    stubFetch(async () => ({
      ok: true,
      status: 200,
      headers: new Headers({ 'Content-Type': 'application/pdf' }),
      arrayBuffer: async () => new Uint8Array([37, 80, 68, 70]).buffer,
    }));
    const answer = await fetchBytesWithTimeout('http://h/f.pdf');
    expect([answer.ok, answer.status, answer.contentType, [...answer.bytes]]).toEqual([
      true,
      200,
      'application/pdf',
      [37, 80, 68, 70],
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an abort from the caller ends it at once, also one given already aborted', async () => {
    const signals = stubFetch(() => never());
    const caller = new AbortController();
    const outcome = fetchWithTimeout('http://h/a', {}, { signal: caller.signal });
    caller.abort();
    await expect(outcome).rejects.toBeInstanceOf(RequestAborted);
    expect(signals[0].aborted).toBe(true);
    await expect(fetchWithTimeout('http://h/b', {}, { signal: caller.signal })).rejects.toBeInstanceOf(
      RequestAborted,
    );
    expect(signals).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a transport that throws at once rejects instead of throwing', async () => {
    globalThis.fetch = (() => {
      throw new TypeError('bad url');
    }) as never;
    await expect(fetchWithTimeout('x')).rejects.toThrow('bad url');
  });
});

describe('the browser cache', () => {
  it.each([
    ['web', './requestCache.web', 'no-store'],
    ['android', './requestCache', undefined],
  ])('on %s (%s) a request asks for cache %j', async (_platform, module, cache) => {
    const inits: RequestInit[] = [];
    jest.resetModules();
    jest.doMock('./requestCache', () => jest.requireActual(module));
    globalThis.fetch = ((_url: string, init: RequestInit) => {
      inits.push(init);
      return Promise.resolve({ ok: true, status: 200, text: async () => '{}' });
    }) as never;
    const fresh = jest.requireActual<typeof import('./fetchWithTimeout')>('./fetchWithTimeout');
    await fresh.fetchWithTimeout('http://h/a', { method: 'POST' });
    expect(inits[0].cache).toBe(cache);
    expect(inits[0].method).toBe('POST');
    jest.dontMock('./requestCache');
  });
});
