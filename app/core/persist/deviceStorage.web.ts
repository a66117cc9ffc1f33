// Web: the tree sealed with WebCrypto AES-GCM under a non-extractable key; key and ciphertext
// both live in IndexedDB (a CryptoKey is stored as itself, its bytes never leave the browser),
// which also has room for trees far beyond localStorage's ~5 MB.
import { persistLog } from './persistLog';
import {
  associatedData,
  UnreadableValueError,
  utf8Decode,
  utf8Encode,
  type SealedStorage,
} from './sealedStorage';

// Where the sealed values live: exported for the restore benchmark, which reads them bare.
export const WEB_STORE = { db: 'norvanta', store: 'sealed', keyEntry: 'persist.key', ivBytes: 12 } as const;
const { db: DB_NAME, store: STORE, keyEntry: KEY_ENTRY, ivBytes: IV_BYTES } = WEB_STORE;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function asBytes(value: unknown): Uint8Array<ArrayBuffer> | null {
  // Values come back through structured cloning, possibly from another realm: no instanceof.
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer as ArrayBuffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return new Uint8Array(value as ArrayBuffer);
  return null;
}

// A key this adapter can seal with: what it makes itself, an AES-GCM 256-bit secret for both ways.
// Anything else under the key's name (another kind of key, a value of another app or version) would
// make every write fail for as long as it stays there.
export function isUsableKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  const algorithm = key.algorithm as Partial<AesKeyAlgorithm>;
  return (
    key.type === 'secret' &&
    algorithm.name === 'AES-GCM' &&
    algorithm.length === 256 &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

export function createDeviceStorage(): SealedStorage {
  let db: Promise<IDBDatabase> | null = null;
  let cached: Promise<CryptoKey> | null = null;
  let dropped: string[] = [];

  function openDb(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((err) => {
      db = null;
      throw err;
    });
    return db;
  }

  async function read(id: string): Promise<unknown> {
    return done((await openDb()).transaction(STORE, 'readonly').objectStore(STORE).get(id));
  }

  async function write(id: string, value: unknown): Promise<void> {
    const tx = (await openDb()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, id);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  // An unusable key is replaced, and with it every value sealed under it, which nothing can open
  // now: the app starts clean once, says so in one line, and stores again from then on. Done in one
  // transaction that looks at the key first, so a key another tab has just put in place is kept.
  async function replaceKey(): Promise<CryptoKey> {
    const fresh = await newKey();
    const tx = (await openDb()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let chosen = fresh;
    const look = store.get(KEY_ENTRY);
    let names: string[] = [];
    look.onsuccess = () => {
      if (isUsableKey(look.result)) {
        chosen = look.result;
        return;
      }
      const all = store.getAllKeys();
      all.onsuccess = () => {
        names = all.result.map(String).filter((name) => name !== KEY_ENTRY);
        store.clear();
        store.put(fresh, KEY_ENTRY);
      };
    };
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    if (chosen === fresh) {
      dropped = [...dropped, ...names];
      persistLog(
        'the stored key cannot be used; a new key replaces it and the app starts from the initial state',
      );
    }
    return chosen;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const found = await read(KEY_ENTRY);
    if (isUsableKey(found)) return found;
    if (found !== undefined) return replaceKey();
    const fresh = await newKey();
    // `add` refuses to replace: when another tab created a key first, use that one.
    try {
      await done((await openDb()).transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, KEY_ENTRY));
      return fresh;
    } catch {
      const winner = await read(KEY_ENTRY);
      if (isUsableKey(winner)) return winner;
      if (winner !== undefined) return replaceKey();
      throw new Error('could not store the key');
    }
  }

  function key(): Promise<CryptoKey> {
    cached ??= loadOrCreateKey().catch((err) => {
      cached = null;
      throw err;
    });
    return cached;
  }

  async function open(id: string, stored: unknown): Promise<string> {
    const bytes = asBytes(stored);
    if (!bytes || bytes.byteLength < IV_BYTES + 16) throw new UnreadableValueError('too short');
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: associatedData(id) },
        await key(),
        // Views, not copies: WebCrypto copies its input itself.
        bytes.subarray(IV_BYTES),
      );
    } catch {
      throw new UnreadableValueError('authentication failed');
    }
    try {
      return utf8Decode(new Uint8Array(plain));
    } catch {
      throw new UnreadableValueError('not UTF-8');
    }
  }

  return {
    async getItem(id) {
      // The key rides in the same transaction as the value while it is not yet loaded: a start
      // waits for one round trip to the store, not two in a row.
      const store = (await openDb()).transaction(STORE, 'readonly').objectStore(STORE);
      const keyRead = cached ? null : done(store.get(KEY_ENTRY));
      const stored = await done(store.get(id));
      const found = await keyRead;
      if (!cached && isUsableKey(found)) cached = Promise.resolve(found);
      if (!cached && found !== undefined) {
        // The replacement also drops the values sealed under the unusable key: nothing is stored now.
        await key();
        return null;
      }
      if (stored === undefined) return null;
      return open(id, stored);
    },

    async setItem(id, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(id) },
        await key(),
        utf8Encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      await write(id, bytes);
    },

    async removeItem(id) {
      const tx = (await openDb()).transaction(STORE, 'readwrite');
      await done(tx.objectStore(STORE).delete(id));
    },

    dropped: () => dropped,
  } satisfies SealedStorage;
}

export const deviceStorage = createDeviceStorage();
