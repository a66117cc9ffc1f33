import * as fc from 'fast-check';

import { decodeUtf8Fallback, utf8Encode } from './sealedStorage';

// Engines without TextDecoder read the tree back through the fallback; it must agree with the
// platform decoder on every text and refuse what the platform decoder refuses.
describe('decodeUtf8Fallback', () => {
  it('decodes every encoded text back to itself', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(decodeUtf8Fallback(utf8Encode(text))).toBe(new TextDecoder().decode(utf8Encode(text)));
      }),
    );
  });

  it.each([
    ['a cut multi-byte sequence', [0x61, 0xe2, 0x82]],
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes))).toThrow();
    expect(() => decodeUtf8Fallback(new Uint8Array(bytes))).toThrow();
  });

  it('decodes texts longer than one chunk', () => {
    const text = 'ä€𝄞'.repeat(5000);
    expect(decodeUtf8Fallback(utf8Encode(text))).toBe(text);
  });
});
