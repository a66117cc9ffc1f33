import * as v from 'valibot';

import { LoginAnswerSchema, loginRefused } from './accountSchemas';
import { CaseAnswerSchema } from './caseSchemas';
import { REQUEST_TIMEOUT_MS } from './fetchWithTimeout';
import { ResultListSchema, SuggestionListSchema } from './schemas';
import { readServiceAnswer, type ReadOptions } from './serviceAnswer';

type Reply = { status?: number; text: string } | Error | 'stall';

function stubFetch(reply: Reply) {
  globalThis.fetch = ((_url: string, init: RequestInit) => {
    if (reply === 'stall') {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    if (reply instanceof Error) return Promise.reject(reply);
    const status = reply.status ?? 200;
    return Promise.resolve({ ok: status >= 200 && status < 300, status, text: async () => reply.text });
  }) as never;
}

const json = (value: unknown, status?: number) => ({ status, text: JSON.stringify(value) });
const list = { CaseCount: 1, CaseDetails: [{ Id: 1, LinkText: 'A v B' }], Extra: { kept: true } };
const login = { statusCode: 200, data: { userToken: 't0k' }, message: 'ok' };
const asLogin: ReadOptions = { refused: loginRefused };

describe('readServiceAnswer', () => {
  it.each<[string, Reply, v.GenericSchema, ReadOptions, unknown]>([
    ['a list answer', json(list), ResultListSchema, {}, { kind: 'answer', value: list }],
    [
      'suggestions',
      json([{ Value: 'tax' }]),
      SuggestionListSchema,
      {},
      { kind: 'answer', value: [{ Value: 'tax' }] },
    ],
    ['a login the service took', json(login), LoginAnswerSchema, asLogin, { kind: 'answer', value: login }],
    [
      'a login it took, its status as text',
      json({ ...login, statusCode: '200' }),
      LoginAnswerSchema,
      asLogin,
      { kind: 'answer', value: { ...login, statusCode: '200' } },
    ],
    [
      'no server reached',
      new TypeError('Network request failed'),
      ResultListSchema,
      {},
      { kind: 'noNetwork' },
    ],
    [
      'an HTTP error status',
      { status: 503, text: '{"CaseCount":1}' },
      ResultListSchema,
      {},
      { kind: 'httpStatus', status: 503 },
    ],
    ['a 404', { status: 404, text: 'gone' }, CaseAnswerSchema, {}, { kind: 'httpStatus', status: 404 }],
    [
      'an error status the caller reads',
      json({ error: 'unknown token' }, 401),
      v.unknown(),
      { readStatus: (s) => s === 401 },
      { kind: 'answer', value: { error: 'unknown token' } },
    ],
    ['a proxy page', { text: '<html>busy</html>' }, ResultListSchema, {}, { kind: 'notJson' }],
    ['an empty text', { text: '' }, ResultListSchema, {}, { kind: 'notJson' }],
    ['a JSON null', { text: 'null' }, ResultListSchema, {}, { kind: 'wrongShape' }],
    ['a JSON 0', { text: '0' }, SuggestionListSchema, {}, { kind: 'wrongShape' }],
    ['a list where a record is due', json([list]), ResultListSchema, {}, { kind: 'wrongShape' }],
    [
      'a record where a list is due',
      json({ Value: 'tax' }),
      SuggestionListSchema,
      {},
      { kind: 'wrongShape' },
    ],
    ['a count that is text', json({ CaseCount: '12' }), ResultListSchema, {}, { kind: 'wrongShape' }],
    [
      'a case list where a record is due',
      json({ viewModel: [] }),
      CaseAnswerSchema,
      {},
      { kind: 'wrongShape' },
    ],
    [
      'a login turned down',
      json({ statusCode: 401, message: 'bad password' }),
      LoginAnswerSchema,
      asLogin,
      { kind: 'refused' },
    ],
    [
      'a login status that only converts to 200',
      json({ ...login, statusCode: '2e2' }),
      LoginAnswerSchema,
      asLogin,
      { kind: 'refused' },
    ],
    [
      'a login taken but without a token',
      json({ statusCode: 200, data: { userToken: '' } }),
      LoginAnswerSchema,
      asLogin,
      { kind: 'wrongShape' },
    ],
    [
      'a login answer with no status',
      json({ data: { userToken: 't' } }),
      LoginAnswerSchema,
      asLogin,
      { kind: 'wrongShape' },
    ],
  ])('%s', async (_name, reply, schema, options, outcome) => {
    stubFetch(reply);
    await expect(readServiceAnswer('http://h/a', schema, options)).resolves.toEqual(outcome);
  });

  it('sub-courts nested deeper than the check can walk read as another shape, and nothing throws', async () => {
    const depth = 50_000;
    const court = '{"SubCourtList":['.repeat(depth) + '{}' + ']}'.repeat(depth);
    stubFetch({ text: `{"SupremeCourtList":{"CaseListViewModel":[${court}]}}` });
    await expect(readServiceAnswer('http://h/a', ResultListSchema)).resolves.toEqual({ kind: 'wrongShape' });
  });

  describe('against the clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('an answer that never comes has timed out at the limit', async () => {
      stubFetch('stall');
      const outcome = readServiceAnswer('http://h/a', ResultListSchema);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await expect(outcome).resolves.toEqual({ kind: 'timedOut' });
    });

    it('a request its caller withdraws is withdrawn, not timed out or offline', async () => {
      stubFetch('stall');
      const controller = new AbortController();
      const outcome = readServiceAnswer('http://h/a', ResultListSchema, { signal: controller.signal });
      controller.abort();
      await expect(outcome).resolves.toEqual({ kind: 'withdrawn' });
    });
  });

  it('hands the request its method, headers and body', async () => {
    const seen: RequestInit[] = [];
    globalThis.fetch = ((_url: string, init: RequestInit) => {
      seen.push(init);
      return Promise.resolve({ ok: true, status: 200, text: async () => '[]' });
    }) as never;
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"PageNo":2}' };
    await readServiceAnswer('http://h/a', SuggestionListSchema, { init });
    expect(seen[0]).toMatchObject(init);
  });
});
