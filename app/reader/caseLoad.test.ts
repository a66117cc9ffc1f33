import { CONTENT_HOST } from '../core/service/config';
import { prefetchCase } from '../core/service/prefetch';
import { caseDetailsUrl, caseSlug, citedInUrl, loadCase } from './caseLoad';
import { makeCitedIn, makeViewModel, stubService, type Reply } from './caseFixtures';

const DETAILS = `${CONTENT_HOST}/api/v1.0/case/`;

describe('the case address', () => {
  it.each([
    ['six words', 'STATE OF BIHAR VS RAM KUMAR', 'STATE-OF-BIHAR-VS-RAM-KUMAR'],
    ['two spaces', 'A  B', 'A--B'],
    ['a tab', 'A\tB', 'A-B'],
    ['a line break', 'A\nB\r\nC', 'A-B--C'],
    ['dots', 'A.K. ROY v. U.O.I.', 'A.K.-ROY-v.-U.O.I.'],
    ['slashes', 'CRL.A/12/2004', 'CRL.A/12/2004'],
  ])('slug: %s', (_name, title, slug) => {
    expect(caseSlug(title)).toBe(slug);
  });

  it.each([
    ['six words', 'STATE OF BIHAR VS RAM KUMAR', 'STATE-OF-BIHAR-VS-RAM-KUMAR'],
    ['a slash', 'CRL.A/12 OF 2004', 'CRL.A%2F12-OF-2004'],
    ['a "?"', 'WHO? v. WHOM', 'WHO%3F-v.-WHOM'],
    ['a "#"', 'NO. #5 v. X', 'NO.-%235-v.-X'],
    ['a "%"', '100% v. %41', '100%25-v.-%2541'],
    ['a dot segment', '..', '-'],
  ])('the title with %s stays one path segment', (_name, title, segment) => {
    expect(caseDetailsUrl({ LinkText: title, EncryptedId: 'id/1?x#y' })).toBe(
      `${DETAILS}${segment}/id%2F1%3Fx%23y`,
    );
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not text', 42],
    ['a dot segment', '..'],
  ])('an entry whose id is %s names no case', (_name, id) => {
    expect(caseDetailsUrl({ LinkText: 'A', EncryptedId: id })).toBeUndefined();
  });

  it('the referring-cases query carries both values encoded', () => {
    expect(citedInUrl('a&b=c', 'Cited #1')).toBe(
      `${CONTENT_HOST}/api/v1.0/GetOcrDataByCitedIn?caseId=a%26b%3Dc&status=Cited%20%231`,
    );
  });
});

describe('loadCase', () => {
  const entry = { LinkText: 'RAVI MENON v. STATE', EncryptedId: 'encA' };

  it('asks for the record, then the referring cases by the record own id and status', async () => {
    const pending = stubService();
    const outcome = loadCase(entry);
    await Promise.resolve();
    expect(pending.map((p) => p.url)).toEqual([`${DETAILS}RAVI-MENON-v.-STATE/encA`]);
    await pending[0].reply({
      body: { viewModel: makeViewModel({ EncryptedId: 'encZ', Status: 'Over ruled' }) },
    });
    expect(pending[1].url).toBe(
      `${CONTENT_HOST}/api/v1.0/GetOcrDataByCitedIn?caseId=encZ&status=Over%20ruled`,
    );
    await pending[1].reply({ body: makeCitedIn() });
    await expect(outcome).resolves.toMatchObject({
      kind: 'loaded',
      loaded: { viewModel: { EncryptedId: 'encZ' }, citiedInData: makeCitedIn() },
    });
  });

  it('keeps members it does not know, reads null as absent, and uses the asked id when the record has none', async () => {
    const pending = stubService();
    const outcome = loadCase(entry);
    await Promise.resolve();
    await pending[0].reply({
      body: { viewModel: { Petitioner: null, Extra: { deep: 1 }, IsFoundFacts: 1, Status: null } },
    });
    expect(pending[1].url).toContain('caseId=encA&status=');
    await pending[1].reply({ body: {} });
    const result = await outcome;
    expect(result).toMatchObject({
      kind: 'loaded',
      loaded: { viewModel: { Extra: { deep: 1 }, IsFoundFacts: true }, citiedInData: {} },
    });
    expect(result.kind === 'loaded' && result.loaded.viewModel.Petitioner).toBeUndefined();
  });

  const ok = { body: { viewModel: makeViewModel() } };
  it.each<[string, Reply, Reply | undefined, string]>([
    ['a 404 for the record', { status: 404, body: { statusCode: 404 } }, undefined, 'notFound'],
    ['an answer without viewModel', { body: { other: 1 } }, undefined, 'notFound'],
    ['a null viewModel', { body: { viewModel: null } }, undefined, 'notFound'],
    ['a 500 for the record', { status: 500, body: { viewModel: makeViewModel() } }, undefined, 'failed'],
    ['a record that is not JSON', { body: '<html>busy</html>' }, undefined, 'failed'],
    ['a JSON null', { body: 'null' }, undefined, 'failed'],
    ['a dead network', new TypeError('Network request failed'), undefined, 'failed'],
    [
      'a text field holding an object',
      { body: { viewModel: { Petitioner: { a: 1 } } } },
      undefined,
      'failed',
    ],
    [
      'a status list that is not a list',
      { body: { viewModel: { OcrDtoList: 'many' } } },
      undefined,
      'failed',
    ],
    ['referring cases not JSON', ok, { body: 'oops' }, 'failed'],
    ['referring cases lost', ok, new TypeError('offline'), 'failed'],
    ['a status group that is not a list', ok, { body: { ocrdatalist: { Cited: {} } } }, 'failed'],
    [
      'a referring name that is a number',
      ok,
      { body: makeCitedIn({ Cited: [{ Petitioner: 5 as never }] }) },
      'failed',
    ],
  ])('%s: %s', async (_name, first, second, kind) => {
    const pending = stubService();
    const outcome = loadCase(entry);
    await Promise.resolve();
    await pending[0].reply(first);
    if (second) await pending[1].reply(second);
    await expect(outcome).resolves.toEqual({ kind });
    expect(pending).toHaveLength(second ? 2 : 1);
  });

  it('an entry without an id asks nothing and is not found', async () => {
    const pending = stubService();
    await expect(loadCase({ LinkText: 'A' })).resolves.toEqual({ kind: 'notFound' });
    expect(pending).toHaveLength(0);
  });
});

describe('a load started in the tap on a title', () => {
  const entry = { LinkText: 'RAVI MENON v. STATE', EncryptedId: 'encA' };
  const other = { LinkText: 'OTHER', EncryptedId: 'encB' };
  const signalOf = (call: number) =>
    ((global.fetch as jest.Mock).mock.calls[call][1] as RequestInit).signal as AbortSignal;

  it('the case screen takes the request in flight: the service sees the same two requests', async () => {
    const pending = stubService();
    prefetchCase(entry);
    await pending[0].reply({ body: { viewModel: makeViewModel({ EncryptedId: 'encA' }) } });
    // The answer is in before the screen asks: the record is read, then the second request sent.
    const outcome = loadCase(entry);
    for (let i = 0; i < 5 && pending.length < 2; i++) await new Promise((done) => setTimeout(done, 0));
    await pending[1].reply({ body: makeCitedIn() });
    await expect(outcome).resolves.toMatchObject({ kind: 'loaded' });
    expect(pending.map((p) => p.url)).toEqual([
      `${DETAILS}RAVI-MENON-v.-STATE/encA`,
      expect.stringContaining('GetOcrDataByCitedIn?caseId=encA'),
    ]);
  });

  it('leaving the case before the answer withdraws the request sent in the tap', async () => {
    const pending = stubService();
    prefetchCase(entry);
    const leave = new AbortController();
    const outcome = loadCase(entry, leave.signal);
    leave.abort();
    await expect(outcome).resolves.toEqual({ kind: 'failed' });
    expect(signalOf(0).aborted).toBe(true);
    expect(pending).toHaveLength(1);
  });

  it('a newer tap withdraws the older one; a load of another case sends its own request', async () => {
    const pending = stubService();
    prefetchCase(entry);
    prefetchCase(other);
    expect(signalOf(0).aborted).toBe(true);
    // The first case, opened after all, is asked for again; the second takes its own tap's request.
    const leave = new AbortController();
    const loads = [loadCase(entry, leave.signal), loadCase(other, leave.signal)];
    await Promise.resolve();
    expect(pending.map((p) => p.url)).toEqual([
      `${DETAILS}RAVI-MENON-v.-STATE/encA`,
      `${DETAILS}OTHER/encB`,
      `${DETAILS}RAVI-MENON-v.-STATE/encA`,
    ]);
    expect(signalOf(1).aborted).toBe(false);
    leave.abort();
    await Promise.all(loads);
    expect(signalOf(1).aborted).toBe(true);
  });
});
