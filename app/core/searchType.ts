// The last search type chosen on Home, kept on the device apart from the persisted store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TYPE_FREE_TEXT } from './service/endpoints';

export const SEARCH_TYPE_KEY = '@searchType';

// The type as last written or read in this run, so that a tap can send its list request without
// waiting for the device's storage. Undefined until then.
let known: string | undefined;

export function knownSearchType(): string | undefined {
  return known;
}

// A failed write only means the next list request falls back to the stored or default type.
export async function setSearchType(type: string): Promise<void> {
  known = type;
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
    known = stored ? stored : TYPE_FREE_TEXT;
    return known;
  } catch {
    return undefined;
  }
}
