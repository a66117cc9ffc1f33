// The last search type chosen on Home, kept on the device apart from the persisted store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TYPE_FREE_TEXT } from './service/endpoints';

export const SEARCH_TYPE_KEY = '@searchType';

// A failed write only means the next list request falls back to the stored or default type.
export async function setSearchType(type: string): Promise<void> {
  try {
    await AsyncStorage.setItem(SEARCH_TYPE_KEY, type);
  } catch {
    // nothing to report
  }
}

// Nothing (or an empty text) stored gives "freetext"; a failed read gives no value, and the
// caller picks its own fallback.
export async function getSearchType(): Promise<string | undefined> {
  try {
    const stored = await AsyncStorage.getItem(SEARCH_TYPE_KEY);
    return stored ? stored : TYPE_FREE_TEXT;
  } catch {
    return undefined;
  }
}
