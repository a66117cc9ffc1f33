// Android: each sealed value (the tree's head, its card records, any other record by name) sealed
// with AES-GCM under a random 256-bit key that lives in the keystore (expo-secure-store); the
// ciphertexts live as files in folders of the app's document folder, where AsyncStorage's ~2 MB row
// limit does not apply and which backups and device transfers leave out as a whole.
import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import {
  associatedData,
  UnreadableValueError,
  utf8Decode,
  utf8Encode,
  type SealedStorage,
} from './sealedStorage';

// Secure-store names may hold only letters, digits, ".", "-" and "_".
const KEY_NAME = 'norvanta.persist.key';
// Kept out of backups and device transfers: a restored backup must not carry the key.
const KEYCHAIN = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

function fileName(key: string): string {
  return `persist-${key.replace(/[^A-Za-z0-9._-]/g, '_')}.sealed`;
}

// Records outside the tree (saved cases, reading places, recent searches) live in a folder of their
// own, which the backup rules leave out whole, however many there are.
export const OFFLINE_KEY_PREFIX = 'offline.';
export const OFFLINE_FOLDER = 'offline';
// The tree's head and its card records: a folder too, as their number grows with the result list.
export const TREE_FOLDER = 'sealed';

function folderOf(key: string, create: boolean): Directory {
  const folder = new Directory(
    Paths.document,
    key.startsWith(OFFLINE_KEY_PREFIX) ? OFFLINE_FOLDER : TREE_FOLDER,
  );
  if (create && !folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

const fileOf = (key: string, create = false) => new File(folderOf(key, create), fileName(key));
// Where versions before the tree's folder kept the tree: read until the next write moves it.
const earlierFileOf = (key: string) => new File(Paths.document, fileName(key));

export function createDeviceStorage(): SealedStorage {
  let cached: AESEncryptionKey | null = null;
  let creating: Promise<AESEncryptionKey> | null = null;

  async function existingKey(): Promise<AESEncryptionKey | null> {
    if (cached) return cached;
    const stored = await SecureStore.getItemAsync(KEY_NAME, KEYCHAIN);
    if (stored) cached = await AESEncryptionKey.import(stored, 'base64');
    return cached;
  }

  // Only a keystore that answers "nothing stored" leads to a new key; a keystore that fails
  // makes the write fail instead of replacing a key that may still exist.
  function keyForWrite(): Promise<AESEncryptionKey> {
    if (cached) return Promise.resolve(cached);
    creating ??= (async () => {
      const found = await existingKey();
      if (found) return found;
      const fresh = await AESEncryptionKey.generate(AESKeySize.AES256);
      await SecureStore.setItemAsync(KEY_NAME, await fresh.encoded('base64'), KEYCHAIN);
      cached = fresh;
      return fresh;
    })().finally(() => {
      creating = null;
    });
    return creating;
  }

  return {
    async getItem(key) {
      let file = fileOf(key);
      if (!file.exists) file = earlierFileOf(key);
      if (!file.exists) return null;
      const bytes = await file.bytes();
      const aesKey = await existingKey();
      if (!aesKey) throw new UnreadableValueError('no key');
      let plain: Uint8Array;
      try {
        plain = await aesDecryptAsync(AESSealedData.fromCombined(bytes), aesKey, {
          additionalData: associatedData(key),
        });
      } catch {
        throw new UnreadableValueError('authentication failed');
      }
      try {
        return utf8Decode(plain);
      } catch {
        throw new UnreadableValueError('not UTF-8');
      }
    },

    async setItem(key, value) {
      const aesKey = await keyForWrite();
      const sealed = await aesEncryptAsync(utf8Encode(value), aesKey, {
        additionalData: associatedData(key),
      });
      const bytes = await sealed.combined();
      // Written beside the value, then moved over it: a write cut short never leaves half a file.
      const target = fileOf(key, true);
      const partial = new File(folderOf(key, false), `${fileName(key)}.partial`);
      partial.write(bytes);
      partial.moveSync(target, { overwrite: true });
      const earlier = earlierFileOf(key);
      if (earlier.exists) earlier.delete();
    },

    async removeItem(key) {
      for (const file of [fileOf(key), earlierFileOf(key)]) if (file.exists) file.delete();
    },
  } satisfies SealedStorage;
}

export const deviceStorage = createDeviceStorage();
