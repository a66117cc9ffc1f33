import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSearchType, setSearchType } from './searchType';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('stored search type', () => {
  it('reads back what was written under "@searchType"', async () => {
    await setSearchType('partyname');
    expect(await AsyncStorage.getItem('@searchType')).toBe('partyname');
    expect(await getSearchType()).toBe('partyname');
  });

  it.each([
    ['nothing stored', null],
    ['an empty text stored', ''],
  ])('%s gives "freetext"', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem('@searchType', stored);
    expect(await getSearchType()).toBe('freetext');
  });

  it('a failed read gives no value, a failed write is swallowed', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    expect(await getSearchType()).toBeUndefined();
    await expect(setSearchType('bench')).resolves.toBeUndefined();
  });
});
