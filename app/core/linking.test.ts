import { caseSlug } from '../reader/caseLoad';
import {
  addressOf,
  addressSlug,
  caseAddress,
  entryFromAddress,
  MAX_QUERY,
  resultsAddress,
  stateFromAddress,
} from './linking';

const none = () => ({});

describe('addresses opened from outside', () => {
  it.each([
    ['/', { name: 'Home' }],
    ['', { name: 'Home' }],
    [
      '/search?type=freetext&q=contract&sort=2',
      { name: 'Topic', params: { selectedTopic: 'contract', type: 'freetext', sort: 2, fromAddress: true } },
    ],
    [
      'search?q=breach%20of+contract',
      {
        name: 'Topic',
        params: { selectedTopic: 'breach of contract', type: 'freetext', sort: 1, fromAddress: true },
      },
    ],
    // An encoded "&" or "=" stays inside the text; it cannot set the sort or the type.
    [
      '/search?q=contract%26sort%3D3%26type%3Dbench&type=partyname',
      {
        name: 'Topic',
        params: {
          selectedTopic: 'contract&sort=3&type=bench',
          type: 'partyname',
          sort: 1,
          fromAddress: true,
        },
      },
    ],
    [
      '/search?type=act-section&q=Contract%20Act%20%252B%2010',
      {
        name: 'Topic',
        params: { selectedTopic: 'Contract Act %2B 10', type: 'act-section', sort: 1, fromAddress: true },
      },
    ],
    // The readable form the app writes: the plus becomes the separator the act search sends.
    [
      '/search?type=act-section&q=Contract%20Act%2C%201901%20%2B%2074',
      {
        name: 'Topic',
        params: {
          selectedTopic: 'Contract Act, 1901 %2B 74',
          type: 'act-section',
          sort: 1,
          fromAddress: true,
        },
      },
    ],
    ['/search?q=ab', undefined],
    ['/search?q=%20%20%20', undefined],
    ['/search?q=contract&type=evil', undefined],
    ['/search?q=contract&sort=4', undefined],
    ['/search?q=contract&sort=1.0', undefined],
    ['/search?q=contract&q=tax', undefined],
    ['/search?q=%E0%A4%A', undefined],
    ['/search?q=con%0Atract', undefined],
    [`/search?q=${'a'.repeat(MAX_QUERY + 1)}`, undefined],
    ['/search', undefined],
    [
      '/case/Ram%20VS%20State/dYlAWiSArK1jwCPCcB3gcM',
      {
        name: 'TopicDetail',
        params: {
          LinkText: 'Ram VS State',
          item: { LinkText: 'Ram VS State', EncryptedId: 'dYlAWiSArK1jwCPCcB3gcM' },
        },
      },
    ],
    [
      '/case/-/abc',
      { name: 'TopicDetail', params: { LinkText: '', item: { LinkText: '', EncryptedId: 'abc' } } },
    ],
    // A title part holding what the app would not write still names its case by the id.
    [
      '/case/A%09B%0AC/abc',
      { name: 'TopicDetail', params: { LinkText: 'A B C', item: { LinkText: 'A B C', EncryptedId: 'abc' } } },
    ],
    ['/case/x/%3Cscript%3E', undefined],
    ['/case/x/a%20b', undefined],
    ['/case/abc-123/within', { name: 'SearchWithinText', params: { id: 'abc-123' } }],
    [
      '/case/Ram%20VS%20State/abc-123/within',
      { name: 'SearchWithinText', params: { id: 'abc-123', title: 'Ram VS State' } },
    ],
    ['/case/%22%3E/within', undefined],
    // Opened cold, the analysis page has its case's title and id, and loads the record.
    [
      '/case/Ram%20VS%20State/abc/analysis',
      { name: 'Quorb', params: { item: { LinkText: 'Ram VS State', EncryptedId: 'abc' } } },
    ],
    [
      '/search?q=breach%20of%20contract&court=HIGH%20COURT&court=Delhi%20Bench&bench=Division%20Bench&year=2019&disposition=Allowed&category=Facts&term=liquidated&term=damages',
      {
        name: 'Topic',
        params: {
          selectedTopic: 'breach of contract',
          type: 'freetext',
          sort: 1,
          fromAddress: true,
          choices: {
            court: ['HIGH COURT', 'Delhi Bench'],
            bench: 'Division Bench',
            year: '2019',
            disposition: 'Allowed',
            category: 'Facts',
            term: ['liquidated', 'damages'],
          },
        },
      },
    ],
    // A term holding the wire's separator is two terms, as typed ones are.
    [
      '/search?q=contract&term=a%2Cb&term=a',
      {
        name: 'Topic',
        params: {
          selectedTopic: 'contract',
          type: 'freetext',
          sort: 1,
          fromAddress: true,
          choices: { term: ['a', 'b'] },
        },
      },
    ],
    ['/search?q=contract&year=2019&year=2020', undefined],
    ['/search?q=contract&bench=A&bench=A', undefined],
    ['/login', { name: 'Login' }],
    ['/reset', { name: 'Reset' }],
    ['/searchbox', { name: 'SearchBox' }],
    ['/searchbox/act', { name: 'SearchboxForAct' }],
    ['/saved', { name: 'Saved' }],
    ['/Topic', undefined],
    ['/case/a/b/c/d/e', undefined],
    ['/login/../search?q=contract', undefined],
  ])('%s', (address, entry) => {
    expect(entryFromAddress(address)).toEqual(entry);
  });

  describe('a paragraph of a case', () => {
    const item = { LinkText: 'A VS B', EncryptedId: 'abc' };
    const at = (para?: string) => ({
      name: 'TopicDetail',
      params: { LinkText: 'A VS B', item, ...(para ? { para } : {}) },
    });
    it.each([
      ['para=12', at('12')],
      ['para=12.1', at('12.1')],
      ['para=12a', at('12A')],
      ['x=1&para=7', at('7')],
      // Hostile or absurd numbers open the case at its top, never an error or Home.
      ['para=-1', at()],
      ['para=0', at()],
      ['para=1e9', at()],
      ['para=1000000000', at()],
      ['para=12abc', at()],
      ['para=', at()],
      ['para=%3Cb%3E', at()],
      ['para=%E0%A4%A', at()],
      ['para=12&para=13', at()],
      ['para=12&para=12', at()],
    ])('?%s', (query, entry) => {
      expect(entryFromAddress(`/case/A%20VS%20B/abc?${query}`)).toEqual(entry);
    });
  });

  it('puts Home under every other screen, and opens Home for an address it refuses', () => {
    expect(stateFromAddress('/login')).toEqual({ index: 1, routes: [{ name: 'Home' }, { name: 'Login' }] });
    expect(stateFromAddress('/search?q=a')).toEqual({ index: 0, routes: [{ name: 'Home' }] });
  });

  it('puts the case under its analysis page, where the back arrow returns', () => {
    const item = { LinkText: 'A VS B', EncryptedId: 'abc' };
    expect(stateFromAddress('/case/A%20VS%20B/abc/analysis')).toEqual({
      index: 2,
      routes: [
        { name: 'Home' },
        { name: 'TopicDetail', params: { LinkText: 'A VS B', item } },
        { name: 'Quorb', params: { item } },
      ],
    });
  });
});

describe('the address of a screen', () => {
  const route = (name: string, params?: object) => ({ name, params });

  it.each([
    [[route('Home')], '/'],
    [
      [route('Home'), route('Topic', { selectedTopic: 'a&b=c', type: 'bench', sort: 3 })],
      '/search?type=bench&q=a%26b%3Dc&sort=3',
    ],
    [
      [route('Home'), route('TopicDetail', { item: { LinkText: 'A VS B/C', EncryptedId: 'x+y' } })],
      '/case/A%20VS%20B%2FC/x%2By',
    ],
    [[route('Home'), route('TopicDetail', { item: { EncryptedId: 'x' } })], '/case/-/x'],
    [
      [
        route('Home'),
        route('TopicDetail', { item: { LinkText: 'A VS B', EncryptedId: 'x' } }),
        route('Quorb', { viewModel: { EncryptedId: 'x' } }),
      ],
      '/case/A%20VS%20B/x/analysis',
    ],
    [[route('Home'), route('SearchWithinText', { id: 'x' })], '/case/x/within'],
    [[route('Home'), route('SearchWithinText', { id: 'x', title: 'A VS B' })], '/case/A%20VS%20B/x/within'],
    [
      [route('Home'), route('Quorb', { item: { LinkText: 'A VS B', EncryptedId: 'x' } })],
      '/case/A%20VS%20B/x/analysis',
    ],
    [
      [
        route('Home'),
        route('Topic', {
          selectedTopic: 'breach of contract',
          type: 'freetext',
          sort: 2,
          choices: { term: ['liquidated'], year: '2019', court: ['HIGH COURT', 'Delhi'], bench: '' },
        }),
      ],
      '/search?type=freetext&q=breach%20of%20contract&sort=2&court=HIGH%20COURT&court=Delhi&year=2019&term=liquidated',
    ],
    [
      [
        route('Home'),
        route('Topic', { selectedTopic: 'Contract Act, 1901 %2B 74', type: 'act-section', sort: 1 }),
      ],
      '/search?type=act-section&q=Contract%20Act%2C%201901%20%2B%2074&sort=1',
    ],
    [[route('Home'), route('Login')], '/login'],
    [[route('Home'), route('SearchboxForAct')], '/searchbox/act'],
    [[route('Home'), route('Saved')], '/saved'],
  ])('%j is %s', (routes, address) => {
    expect(addressOf(routes, routes.length - 1, none)).toBe(address);
  });

  it('takes the type and sort of the list on screen when the entry carries none', () => {
    const routes = [route('Topic', { selectedTopic: 'tax' })];
    expect(addressOf(routes, 0, () => ({ type: 'citation', sort: 2 }))).toBe(
      '/search?type=citation&q=tax&sort=2',
    );
  });

  it.each([
    [[route('Home'), route('Topic', { selectedTopic: 'breach of contract', type: 'partyname', sort: 2 })]],
    [
      [
        route('Home'),
        route('Topic', { selectedTopic: 'Contract Act, 1901 %2B 74', type: 'act-section', sort: 1 }),
      ],
    ],
    [
      [
        route('Home'),
        route('TopicDetail', { LinkText: 'A VS B', item: { LinkText: 'A VS B', EncryptedId: 'k_1-2' } }),
      ],
    ],
    [[route('Home'), route('SearchWithinText', { id: 'k_1-2' })]],
    [
      [
        route('Home'),
        route('TopicDetail', {
          LinkText: 'A VS B',
          item: { LinkText: 'A VS B', EncryptedId: 'k' },
          para: '12.1',
        }),
      ],
    ],
  ])('reads its own address back as the same screen: %j', (routes) => {
    const back = entryFromAddress(addressOf(routes, routes.length - 1, none));
    const { fromAddress: _dropped, ...params } = (back?.params ?? {}) as Record<string, unknown>;
    expect({ name: back?.name, params }).toEqual(routes[routes.length - 1]);
  });
});

// What a browser does with an address before the app reads it: resolves it as a URL.
const asBrowserHasIt = (address: string) => {
  const url = new URL(address, 'https://norvanta.example');
  return url.pathname + url.search;
};

describe('every case address the app writes opens that case', () => {
  const id = 'dYlAWiSArK1jwCPCcB3gcM';
  it.each([
    ['plain', 'RAM KUMAR VS STATE OF X'],
    ['two blanks', 'A  VS  B'],
    ['a tab', 'A\tVS\tB'],
    ['a line break', 'A VS\nB'],
    ['a carriage return and line break', 'A VS\r\nB'],
    ['other control characters', 'A\u0001\u007fB'],
    ['a slash', 'A VS B/C'],
    ['a backslash', 'A\\B'],
    ['a step up between slashes', 'A/../B/..'],
    ['a path of its own', 'C:\\WINDOWS\\..\\X'],
    ['query and fragment signs', 'A? VS #B & C=D'],
    ['a percent sign and an escape', '50% VS %2B %zz'],
    ['a dot', '.'],
    ['two dots', '..'],
    ['dots around a slash', '../..'],
    ['a dash alone', '-'],
    ['empty', ''],
    ['blanks only', '   '],
    ['non-Latin letters', 'राम बनाम राज्य'],
    ['an emoji', 'A 👩‍⚖️ B'],
    ['half an emoji', 'A \ud83d B'],
    ['a very long title', 'A VS B '.repeat(200)],
  ])('%s', (_name, title) => {
    const address = caseAddress(title, id);
    for (const written of [address, `${address}/analysis`, `${address}/within`]) {
      const entry = entryFromAddress(asBrowserHasIt(written));
      expect(entry).toBeDefined();
      const params = (entry?.params ?? {}) as {
        item?: { EncryptedId: string; LinkText: string };
        id?: string;
        title?: string;
      };
      expect(params.item?.EncryptedId ?? params.id).toBe(id);
      const shown = params.item?.LinkText ?? params.title ?? '';
      // The title comes back as written, but for control characters shown as blanks, a cut at 512,
      // and a backslash or a step up, which the page's server would refuse, written otherwise.
      const plain = !['.', '..', '-'].includes(title) && !/\\|(^|\/)\.\.(\/|$)/.test(title);
      if (plain) {
        expect(shown).toBe(
          title
            .replace(/[\u0000-\u001f\u007f]/g, ' ')
            .slice(0, 512)
            .replace(/\ud83d(?![\udc00-\udfff])/g, '\ufffd'),
        );
      }
      // The service is asked for the same case as from the list: its slug differs at most where a
      // control character that is not white space stood.
      if (plain && !/[\u0000-\u0008\u000e-\u001f\u007f]/.test(title) && title.length <= 512) {
        expect(caseSlug(shown)).toBe(caseSlug(title.replace(/\ud83d(?![\udc00-\udfff])/g, '\ufffd')));
      }
      // The page's server reads the path decoded, and serves the app's page for it.
      const decoded = decodeURIComponent(new URL(written, 'https://norvanta.example').pathname);
      expect(decoded).not.toContain('\\');
      expect(decoded.split('/')).not.toContain('..');
    }
    expect(addressSlug(title)).not.toMatch(/[\u0000-\u0020]/);
  });
});

describe('a results address', () => {
  it('carries the whole query, and reads back as the same query', () => {
    const query = {
      type: 'partyname',
      text: 'breach of contract & tort',
      sort: 3,
      choices: {
        court: ['HIGH COURT', 'Bench at A/B'],
        bench: 'Division Bench',
        year: '2019',
        disposition: 'Allowed in part',
        category: 'Facts',
        term: ['liquidated', 'damages = loss'],
      },
    };
    const entry = entryFromAddress(asBrowserHasIt(resultsAddress(query)));
    expect(entry).toEqual({
      name: 'Topic',
      params: {
        selectedTopic: query.text,
        type: query.type,
        sort: 3,
        choices: query.choices,
        fromAddress: true,
      },
    });
  });
});
