import { createCitationStore } from './citationStore';
import { fakeCitationService, type FakeCase } from '../../testKit/citationServiceFake';
import { createResolver, statusOfPicture } from './resolve';

const HOST = 'http://svc.test';

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

const CASES: FakeCase[] = [
  { id: 'a1', citations: ['ALJ-2024-5-116'], status: 'overruled' },
  { id: 'b2', citations: ['NLR-2010-3-45', 'ALJ-2010-2-7'], status: 'approved' },
  { id: 'c3', citations: ['ALJ-2024-5-1160'] },
  { id: 'd4', citations: ['HCR-2012-1-5'] },
  { id: 'e5', citations: ['TTR-2001-1-9', 'HCR-2012-1-5'] },
];

const fakeService = (cases = CASES) => fakeCitationService(cases);

const resolverOver = (service = fakeService(), storage = memoryStorage()) =>
  createResolver({
    host: HOST,
    transport: service.transport,
    store: createCitationStore(storage),
    sleep: async () => undefined,
  });

describe('resolving a citation', () => {
  it.each([
    ['its own citation', 'ALJ-2024-5-116', ['a1'], 'citation', 'Overruled'],
    ['an equivalent citation', 'ALJ-2010-2-7', ['b2'], 'equivalent', 'Approved'],
    ['a citation two cases carry', 'HCR-2012-1-5', ['d4', 'e5'], 'citation', ''],
  ])('accepts the case by %s', async (_, citation, ids, via, status) => {
    const outcome = await resolverOver().resolve(citation);
    expect(outcome.kind).toBe('found');
    if (outcome.kind !== 'found') return;
    expect(outcome.cases.map((c) => c.id).sort()).toEqual(ids);
    expect(outcome.cases[0]).toMatchObject({ via, status, court: 'HIGH COURT' });
  });

  it.each([
    ['a near miss the search finds by prefix', 'ALJ-2024-5-11'],
    ['an invented citation that shares the reporter and year', 'ALJ-2024-5-999'],
    ['a citation the search finds nothing for', 'CLT-1999-1-1'],
  ])('reports %s as not found, never the first hit', async (_, citation) => {
    expect(await resolverOver().resolve(citation)).toEqual({ kind: 'notFound' });
  });

  it('sends the citation encoded as the citation search, and nothing but a citation', async () => {
    const service = fakeService();
    const resolver = resolverOver(service);
    await resolver.resolve('ALJ-2024-5-116');
    expect(service.urls[0]).toBe(
      `${HOST}/api/v1.0/GetResultBySelectedSearchResult?type=citation&caseText=ALJ-2024-5-116&sortBy=1&formattedCitation=&removeFilter=`,
    );
    for (const hostile of [
      'ALJ-2024-5-116&type=freetext',
      '../../x',
      'ALJ-2024-5-116#',
      `ALJ-2024-5-${'1'.repeat(500)}`,
    ]) {
      expect(await resolver.resolve(hostile)).toEqual({ kind: 'failed', reason: 'Not a citation' });
    }
    expect(service.urls).toHaveLength(1);
  });

  it('asks each citation once: at the same time, later, and after a restart', async () => {
    const service = fakeService();
    const storage = memoryStorage();
    const first = resolverOver(service, storage);
    await Promise.all([
      first.resolve('ALJ-2024-5-116'),
      first.resolve('ALJ-2024-5-116'),
      first.resolve('ALJ-2024-5-11'),
    ]);
    const asked = service.urls.length;
    await first.resolve('ALJ-2024-5-116');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = resolverOver(service, storage);
    expect(await again.resolve('ALJ-2024-5-11')).toEqual({ kind: 'notFound' });
    expect((await again.resolve('ALJ-2024-5-116')).kind).toBe('found');
    expect(service.urls).toHaveLength(asked);
  });

  it('has at most three requests in flight', async () => {
    const service = fakeService();
    const resolver = resolverOver(service);
    const many = Array.from({ length: 12 }, (_, i) => `NSC-2001-1-${i + 1}`);
    await Promise.all(many.map((c) => resolver.resolve(c)));
    expect(service.urls).toHaveLength(12);
    expect(service.most()).toBe(3);
  });

  it('waits as long as Retry-After says and asks again; a service that stays busy fails the row', async () => {
    const service = fakeService();
    const waits: number[] = [];
    const resolver = createResolver({
      host: HOST,
      transport: service.transport,
      sleep: async (ms) => void waits.push(ms),
      now: () => Date.parse('2027-01-01T00:00:00Z'),
    });
    service.queue('ALJ-2024-5-116', [
      { status: 429, text: '', retryAfter: '2' },
      { status: 503, text: '', retryAfter: 'Fri, 01 Jan 2027 00:00:05 GMT' },
    ]);
    expect((await resolver.resolve('ALJ-2024-5-116')).kind).toBe('found');
    expect(waits).toEqual([2000, 5000]);
    service.queue(
      'NLR-2010-3-45',
      [1, 2, 3].map(() => ({ status: 503, text: '' })),
    );
    expect(await resolver.resolve('NLR-2010-3-45')).toEqual({
      kind: 'failed',
      reason: 'The service is busy (HTTP 503)',
    });
    service.queue('HCR-2012-1-5', [{ status: 429, text: '', retryAfter: '3600' }]);
    expect(await resolver.resolve('HCR-2012-1-5')).toEqual({
      kind: 'failed',
      reason: 'The service is busy (HTTP 429)',
    });
  });

  it.each([
    ['garbage', { status: 200, text: '<html>oops' }, 'The service gave an answer the app cannot read'],
    [
      'a list of another shape',
      { status: 200, text: '{"CaseDetails":"many"}' },
      'The service gave an answer the app cannot read',
    ],
    ['a server error', { status: 500, text: '{}' }, 'The service answered HTTP 500'],
  ])('fails on %s, and asks again next time', async (_, answer, reason) => {
    const service = fakeService();
    const resolver = resolverOver(service);
    service.queue('ALJ-2024-5-116', [answer]);
    expect(await resolver.resolve('ALJ-2024-5-116')).toEqual({ kind: 'failed', reason });
    expect((await resolver.resolve('ALJ-2024-5-116')).kind).toBe('found');
  });

  it('fails, never "not found", when no answer comes', async () => {
    const resolver = createResolver({
      host: HOST,
      transport: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await resolver.resolve('ALJ-2024-5-116')).toEqual({
      kind: 'failed',
      reason: 'The service could not be reached',
    });
  });
});

describe('the kept answers', () => {
  it('drop what is stored in another shape, and forget "not found" after a day', async () => {
    const storage = memoryStorage();
    storage.map.set(
      'offline.citations',
      '{"v":1,"entries":[["ALJ-2024-5-116",{"kind":"found","cases":[]},0]]}',
    );
    let now = 1_000_000;
    const store = createCitationStore(storage, () => now);
    expect(await store.get('ALJ-2024-5-116')).toBeUndefined();
    await store.set('ALJ-2024-5-11', { kind: 'notFound' });
    expect(await store.get('ALJ-2024-5-11')).toEqual({ kind: 'notFound' });
    now += 25 * 60 * 60 * 1000;
    expect(await store.get('ALJ-2024-5-11')).toBeUndefined();
  });
});

it.each([
  ['/nv/status/overruled.svg', 'Overruled'],
  ['/nv/status/Distinguished.svg?v=2', 'Distinguished'],
  ['/nv/status/unknown.svg', ''],
  ['', ''],
])('the status picture %s tells the treatment "%s"', (path, word) => {
  expect(statusOfPicture(path)).toBe(word);
});
