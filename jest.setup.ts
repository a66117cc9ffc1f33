// Native modules are mocked once, here.

// expo-secure-store: an in-memory keystore that refuses the key names the real one refuses.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const checkKey = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  };
  return {
    __items: items,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => {
      checkKey(key);
      return items.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Values must be strings');
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      checkKey(key);
      items.delete(key);
    },
  };
});

// expo-file-system (File/Directory/Paths): an in-memory file tree, bytes per uri.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  type MockPart = string | { uri: string };
  const join = (parts: MockPart[]) => {
    const joined = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    const at = joined.indexOf('://') + 3;
    return joined.slice(0, at) + joined.slice(at).replace(/\/{2,}/g, '/');
  };
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    private read() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`No such file: ${this.uri}`);
      return bytes.slice();
    }
    async bytes() {
      return this.read();
    }
    bytesSync() {
      return this.read();
    }
    async text() {
      return new TextDecoder().decode(this.read());
    }
    write(content: string | Uint8Array) {
      files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`No such file: ${this.uri}`);
    }
    moveSync(to: { uri: string }, options?: { overwrite?: boolean }) {
      if (files.has(to.uri) && !options?.overwrite) throw new Error(`Destination exists: ${to.uri}`);
      files.set(to.uri, this.read());
      files.delete(this.uri);
      this.uri = to.uri;
    }
    async move(to: { uri: string }, options?: { overwrite?: boolean }) {
      this.moveSync(to, options);
    }
  }
  const Paths = {
    document: new Directory('file:///data/user/0/norvanta/files/'),
    cache: new Directory('file:///data/user/0/norvanta/cache/'),
  };
  return { __files: files, File, Directory, Paths };
});

// expo-crypto's AES module runs on Node's WebCrypto through the package's own web implementation.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

// The device key-value store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-constants: the app's own metadata record, as the build inlines it from app.json.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = jest.requireActual('./app.json');
  return { __esModule: true, ...actual, default: { ...(actual.default ?? actual), expoConfig: expo } };
});

// Icon fonts count as loaded, so glyphs draw at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
