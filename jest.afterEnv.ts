// Each test starts on an empty device: no stored values, keys or files, and no saved cases, reading
// places or recent searches, which the stores would otherwise carry from test to test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { forgetOfflineStores } from './app/testKit/offlineTestKit';

type MockMaps = { __files?: Map<string, Uint8Array>; __items?: Map<string, string> };

beforeEach(async () => {
  forgetOfflineStores();
  (FileSystem as unknown as MockMaps).__files?.clear();
  (SecureStore as unknown as MockMaps).__items?.clear();
  await AsyncStorage.clear();
});
