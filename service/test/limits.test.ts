// Request values read strictly, and the bounds on what one request may ask of the index.
import type { FastifyInstance } from 'fastify';
import { MAX_PHRASE_WORDS, MAX_WORDS, baseMatch } from '../src/ftsQuery';
import { MAX_REQUEST_WORDS, MAX_TERMS } from '../src/requestParams';
import { FILTER, PAGE, getJson, listUrl, makeTestApp, postJson, screenBody } from './fixture';

let app: FastifyInstance;
// A corpus and a service for the file: room for a busy machine.
beforeAll(async () => {
  app = await makeTestApp();
}, 60_000);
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

  // The app's own forms of the filter body and of the address, carrying within-result terms.
  const withTerms = (terms: string[]) => postJson(app, FILTER, screenBody({ FilterValueList: terms }));
  const inAddress = (terms: string[]) =>
    getJson(app, `${listUrl('contract')}&filterValueList=${encodeURIComponent(terms.join(','))}`);

  it('takes terms as the index sees them: case, accents, punctuation and a word repeated at once', async () => {
    const once = await withTerms(['the court']);
    expect(once.status).toBe(200);
    expect(once.body.CaseCount).toBeGreaterThan(0);
    // More variants than the term bound, all one term, each the same condition as the plain one.
    const variants = [
      'THE court',
      'the  the court',
      'The, COURT!',
      'thé court',
      'the the the court',
      'the court court',
    ];
    const same = [...variants, ...variants.map((v) => v.toUpperCase())];
    expect(same.length).toBeGreaterThan(MAX_TERMS);
    for (const send of [withTerms, inAddress]) {
      const res = await send(same);
      expect(res.status).toBe(200);
      expect(res.body.CaseCount).toBe(once.body.CaseCount);
      expect(ids(res.body)).toEqual(ids(once.body));
    }
  });

  it('turns the flood of one long repeated phrase into the short phrase it is', async () => {
    // Ten 24-word terms of one repeated word and a last word each: ten two-word phrases.
    const flood = Array.from({ length: MAX_TERMS }, (_, i) => `${'the '.repeat(23)}x${i}`);
    const res = await withTerms(flood);
    expect(res.status).toBe(200);
    expect(res.body.CaseCount).toBe(0);
  });

  it.each([
    [
      'a term of too many words',
      [Array.from({ length: MAX_PHRASE_WORDS + 1 }, (_, i) => `w${i}`).join(' ')],
      /at most 10 words/,
    ],
    [
      'terms of too many words in all',
      Array.from({ length: Math.ceil(MAX_REQUEST_WORDS / MAX_PHRASE_WORDS) + 1 }, (_, t) =>
        Array.from({ length: MAX_PHRASE_WORDS }, (_, i) => `t${t}w${i}`).join(' '),
      ),
      /at most 32 words/,
    ],
  ])('answers 400 to %s, in the body and in the address', async (_name, terms, message) => {
    for (const send of [withTerms, inAddress]) {
      const res = await send(terms);
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(message);
    }
  });

  it('takes a term of the most words, and the most words in all', async () => {
    const longest = Array.from({ length: MAX_PHRASE_WORDS }, (_, i) => `w${i}`).join(' ');
    expect((await withTerms([longest])).status).toBe(200);
    // 'contract' and the terms: exactly the bound.
    const rest = MAX_REQUEST_WORDS - 1;
    const terms = Array.from({ length: Math.ceil(rest / MAX_PHRASE_WORDS) }, (_, t) =>
      Array.from(
        { length: Math.min(MAX_PHRASE_WORDS, rest - t * MAX_PHRASE_WORDS) },
        (_, i) => `t${t}w${i}`,
      ).join(' '),
    );
    expect(terms.join(' ').split(' ')).toHaveLength(rest);
    expect((await withTerms(terms)).status).toBe(200);
  });
});

// The schemas are the routes' types; a refusal by one still names the field and what it must be, in
// the words the service has always used (a field of two types is one type list, not a union).
describe('refusals by the request schemas', () => {
  const SEARCH = '/api/v1.0/GetResultBySelectedSearchResult?';
  it.each<[string, string, unknown, string]>([
    ['GET', `${SEARCH}type=freetext`, undefined, "querystring must have required property 'caseText'"],
    ['GET', `${SEARCH}caseText=a&caseText=b`, undefined, 'querystring/caseText must be string'],
    [
      'GET',
      `${SEARCH}caseText=a&sortBy=1234`,
      undefined,
      'querystring/sortBy must NOT have more than 3 characters',
    ],
    ['GET', '/api/v1.0/GetOcrDataByCitedIn', undefined, "querystring must have required property 'caseId'"],
    [
      'GET',
      '/api/v1.0/download-judgment?id=a',
      undefined,
      "querystring must have required property 'fontvalue'",
    ],
    ['POST', FILTER, { PageNo: true, SearchText: 'a' }, 'body/PageNo must be string,number'],
    ['POST', PAGE, { Courtarray: {}, SearchText: 'a' }, 'body/Courtarray must be string,number'],
    ['POST', FILTER, { FilterValueList: 7, SearchText: 'a' }, 'body/FilterValueList must be string,array'],
    ['POST', FILTER, { FilterValueList: [1], SearchText: 'a' }, 'body/FilterValueList/0 must be string'],
    ['POST', FILTER, [], 'body must be object'],
    [
      'POST',
      '/api/v1.0/customers/login',
      { email: '', password: 'x' },
      'body/email must NOT have fewer than 1 characters',
    ],
    ['POST', '/api/v1.0/customers/logout', {}, "body must have required property 'usertoken'"],
  ])('%s %s %j: 400 "%s"', async (method, url, payload, message) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: payload as object });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, error: 'Bad Request', message });
  });
});
