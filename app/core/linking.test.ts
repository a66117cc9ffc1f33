import { addressOf, entryFromAddress, MAX_QUERY, stateFromAddress } from './linking';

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
    ['/case/x/%3Cscript%3E', undefined],
    ['/case/x/a%20b', undefined],
    ['/case/abc-123/within', { name: 'SearchWithinText', params: { id: 'abc-123' } }],
    ['/case/%22%3E/within', undefined],
    // Opened cold, the analysis page falls back to its case.
    [
      '/case/Ram%20VS%20State/abc/analysis',
      {
        name: 'TopicDetail',
        params: { LinkText: 'Ram VS State', item: { LinkText: 'Ram VS State', EncryptedId: 'abc' } },
      },
    ],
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

  it('puts Home under every other screen, and opens Home for an address it refuses', () => {
    expect(stateFromAddress('/login')).toEqual({ index: 1, routes: [{ name: 'Home' }, { name: 'Login' }] });
    expect(stateFromAddress('/search?q=a')).toEqual({ index: 0, routes: [{ name: 'Home' }] });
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
        route('TopicDetail', { LinkText: 'A VS B', item: { LinkText: 'A VS B', EncryptedId: 'k_1-2' } }),
      ],
    ],
    [[route('Home'), route('SearchWithinText', { id: 'k_1-2' })]],
  ])('reads its own address back as the same screen: %j', (routes) => {
    const back = entryFromAddress(addressOf(routes, routes.length - 1, none));
    const { fromAddress: _dropped, ...params } = (back?.params ?? {}) as Record<string, unknown>;
    expect({ name: back?.name, params }).toEqual(routes[routes.length - 1]);
  });
});
