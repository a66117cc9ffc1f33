// Request values read strictly, and the bounds on what one request may ask of the index.
import type { FastifyInstance } from 'fastify';
import { MAX_WORDS, baseMatch } from '../src/ftsQuery';
import { MAX_TERMS } from '../src/requestParams';
import { FILTER, PAGE, getJson, listUrl, makeTestApp, postJson, screenBody } from './fixture';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeTestApp();
});
afterAll(() => app.close());

const ids = (answer: { CaseDetails: { EncryptedId: string }[] }) =>
  answer.CaseDetails.map((c) => c.EncryptedId);

describe('status pictures', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'Cited', ''])(
    '%j is no picture',
    async (name) => {
      const res = await app.inject(`/nv/status/${name}.svg`);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('undefined');
    },
  );

  it('draws a known one', async () => {
    const res = await app.inject('/nv/status/cited.svg');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('fill="#ff8000"');
  });
});

describe('whole numbers', () => {
  it.each<[unknown]>([
    ['0x10'],
    [' 2 '],
    ['+2'],
    ['1e3'],
    [-0],
    ['-0'],
    ['2.0'],
    [2.5],
    ['02'],
    [' '],
    [true],
  ])('PageNo %j is a 400', async (page) => {
    const res = await app.inject({
      method: 'POST',
      url: PAGE,
      // -0 survives only as JSON text: JSON.stringify writes it as 0.
      payload: JSON.stringify({ ...screenBody(), PageNo: '@' }).replace(
        '"@"',
        Object.is(page, -0) ? '-0' : JSON.stringify(page),
      ),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
  });

  it('reads the plain spellings of a page as the same page', async () => {
    const asNumber = await postJson(app, PAGE, { ...screenBody(), PageNo: 2 });
    const asText = await postJson(app, PAGE, { ...screenBody(), PageNo: '2' });
    const first = await postJson(app, PAGE, { ...screenBody(), PageNo: '1' });
    expect(asNumber.status).toBe(200);
    expect(ids(asText.body)).toEqual(ids(asNumber.body));
    expect(ids(first.body)).not.toEqual(ids(asNumber.body));
    // 0 and an empty value are the first page, as the app sends them.
    for (const PageNo of [0, '0', ''])
      expect(ids((await postJson(app, PAGE, { ...screenBody(), PageNo })).body)).toEqual(ids(first.body));
  });

  it.each(['0x2', ' 2', '+2', '2e0', '2.0'])(
    'sortBy %j is a 400 in the address and in a body',
    async (sort) => {
      expect(
        (await app.inject(listUrl('contract').replace('sortBy=1', `sortBy=${encodeURIComponent(sort)}`)))
          .statusCode,
      ).toBe(400);
      expect((await postJson(app, FILTER, screenBody({ SortBy: sort }))).status).toBe(400);
    },
  );
});

describe('words and within-result terms', () => {
  it.each([
    ['freetext', 'the The THE', '"the"'],
    ['partyname', 'ram ram kumar', 'title : ("ram" "kumar"*)'],
    ['bench', 'rao rao', 'judges : ("rao"*)'],
    // A citation is one phrase: its repeated parts stay.
    ['citation', 'NLR 3 3', 'citations : "nlr 3 3"*'],
  ] as const)('%s %j asks the index for %s', (kind, text, expr) => {
    expect(baseMatch(kind, text)).toBe(expr);
  });

  it('counts a repeated word once, with the same answer', async () => {
    const once = await getJson(app, listUrl('the'));
    const many = await getJson(app, listUrl(Array(40).fill('the').join(' ').slice(0, 480)));
    expect(many.status).toBe(200);
    expect(many.body.CaseCount).toBe(once.body.CaseCount);
    expect(ids(many.body)).toEqual(ids(once.body));
  });

  it(`leaves out the words past the first ${MAX_WORDS} distinct ones`, async () => {
    const words = 'the of and to in a is that court by on was'.split(' ');
    expect(words).toHaveLength(MAX_WORDS);
    const kept = (await getJson(app, listUrl(words.join(' ')))).body;
    expect(kept.CaseCount).toBeGreaterThan(0);
    // A word no case holds, past the bound, does not empty the list.
    const over = (await getJson(app, listUrl(`${words.join(' ')} the zzqxv`))).body;
    expect(over.CaseCount).toBe(kept.CaseCount);
    // Within the bound it still counts.
    expect((await getJson(app, listUrl(`${words.slice(1).join(' ')} zzqxv`))).body.CaseCount).toBe(0);
  });

  const terms = (n: number) => Array.from({ length: n }, (_, i) => `term${i}`);
  it.each([
    ['a list', (list: string[]) => list],
    ['joined text', (list: string[]) => list.join(',')],
  ])(
    `takes up to ${MAX_TERMS} distinct within-result terms as %s, and answers 400 past that`,
    async (_name, form) => {
      expect(
        (await postJson(app, FILTER, screenBody({ FilterValueList: form(terms(MAX_TERMS)) }))).status,
      ).toBe(200);
      const repeated = [...terms(MAX_TERMS), ...terms(MAX_TERMS)];
      expect((await postJson(app, FILTER, screenBody({ FilterValueList: form(repeated) }))).status).toBe(200);
      const over = await postJson(app, FILTER, screenBody({ FilterValueList: form(terms(MAX_TERMS + 1)) }));
      expect(over.status).toBe(400);
      expect(over.body.message).toBe(`at most ${MAX_TERMS} within-result terms`);
      const url = `${listUrl('contract')}&filterValueList=${encodeURIComponent(terms(MAX_TERMS + 1).join(','))}`;
      expect((await app.inject(url)).statusCode).toBe(400);
    },
  );
});
