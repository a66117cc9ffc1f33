import AsyncStorage from '@react-native-async-storage/async-storage';

import { harness, settle, suggestions } from '../testKit/workerFixtures';
import { AlertHelper } from '../core/AlertHelper';
import { searchByQuery } from '../core/actions';

let banner: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('workerSearchByQuery', () => {
  it.each([
    [25, 20],
    [20, 20],
    [3, 3],
    [0, 0],
  ])('an answer of %i suggestions stores %i, the first ones', async (given, kept) => {
    const h = harness();
    h.reply(JSON.stringify(suggestions(given)));
    h.dispatch(searchByQuery({ type: 'partyname', text: 'ram' }));
    await settle();
    expect(h.store.getState().search.searchResults).toEqual(suggestions(given).slice(0, kept));
    expect(banner).not.toHaveBeenCalled();
  });

  it.each([
    [
      'type absent',
      { text: 'abc' },
      'http://127.0.0.1:8787/api/v1.0/SearchByKeyWords?type=freetext&searchString=abc',
    ],
    [
      'type empty',
      { type: '', text: 'abc' },
      'http://127.0.0.1:8787/api/v1.0/SearchByKeyWords?type=freetext&searchString=abc',
    ],
    [
      'text empty',
      { type: 'bench', text: '' },
      'http://127.0.0.1:8787/api/v1.0/SearchByKeyWords?type=bench&searchString=',
    ],
  ])('%s: sends %s', async (_name, query, url) => {
    const h = harness();
    h.reply('[]');
    h.dispatch(searchByQuery(query));
    await settle();
    expect(h.requests()).toEqual([{ url, method: 'GET' }]);
  });

  it.each([
    ['a JSON record', '{"Value":"x"}'],
    ['entries without a text Value', '[{"Value":42},{"Other":"x"}]'],
    ['unreadable text', '<html>busy</html>'],
    ['truncated JSON', '[{"Value":"con'],
    ['an empty answer', ''],
    ['null', 'null'],
    ['false', 'false'],
    ['a server error', { status: 500, body: '[]' }],
    ['no network', new TypeError('Network request failed')],
  ])('%s shows the one banner and keeps the stored suggestions', async (_name, reply) => {
    const h = harness({
      search: { searchResults: suggestions(2), searchTopicResult: [], searchQuery: { text: '' } },
    });
    h.reply(reply, '[{"Value":"next"}]');
    h.dispatch(searchByQuery({ text: 'abc' }));
    await settle();
    expect(banner.mock.calls).toEqual([['error', 'Error', 'error while searching']]);
    expect(h.store.getState().search.searchResults).toEqual(suggestions(2));
    // The watcher is still listening.
    h.dispatch(searchByQuery({ text: 'abcd' }));
    await settle();
    expect(h.store.getState().search.searchResults).toEqual([{ Value: 'next' }]);
  });
});
