// The platform's encrypted key-value store for the persisted tree. Both platform files
// (deviceStorage.ts, deviceStorage.web.ts) implement it and check themselves with `satisfies`.
export type SealedStorage = {
  // null when nothing is stored; throws UnreadableValueError when something is stored but cannot
  // be opened (corrupt, truncated, sealed under another key).
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  // The names of the values this run dropped because the key that sealed them could not be used
  // (a storage that replaces such a key, and the values with it), so a reader can say they are gone
  // rather than that nothing was ever stored.
  dropped?(): readonly string[];
};

export class UnreadableValueError extends Error {
  constructor(reason: string) {
    super(`stored value cannot be opened: ${reason}`);
    this.name = 'UnreadableValueError';
  }
}

// Binds each sealed value to its storage key and format, so bytes moved under another key or
// written by another format fail authentication instead of being read as this tree.
export function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return utf8Encode(`norvanta.sealed.v1:${key}`);
}

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return decodeUtf8Fallback(bytes);
}

// For engines without TextDecoder. Strict: a malformed sequence throws, like `fatal: true`.
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const fail = () => {
    throw new TypeError('malformed UTF-8');
  };
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp: number;
    let extra: number;
    if (b < 0x80) [cp, extra] = [b, 0];
    else if (b >= 0xc2 && b < 0xe0) [cp, extra] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b < 0xf0) [cp, extra] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b < 0xf5) [cp, extra] = [b & 0x07, 3];
    else return fail();
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) fail();
      cp = (cp << 6) | (c & 0x3f);
    }
    if (
      (extra === 2 && (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000))) ||
      (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))
    )
      fail();
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    i += extra + 1;
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
