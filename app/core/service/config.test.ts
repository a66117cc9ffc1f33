import { checkBaseAddress } from './config';

describe('base-address settings', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['https://cases.example.org', 'https://cases.example.org'],
    ['https://cases.example.org/', 'https://cases.example.org'],
    ['http://10.0.2.2:8787//', 'http://10.0.2.2:8787'],
  ])('%p gives %p', (value, expected) => {
    expect(checkBaseAddress('EXPO_PUBLIC_CONTENT_HOST', value)).toBe(expected);
  });

  it.each(['cases.example.org', 'ftp://cases.example.org', 'javascript:alert(1)', 'http//broken'])(
    'refuses %p with a message naming the setting',
    (value) => {
      expect(() => checkBaseAddress('EXPO_PUBLIC_SITE_HOST', value)).toThrow(
        /EXPO_PUBLIC_SITE_HOST must be an http\(s\) address/,
      );
    },
  );

  it('fails at start when a setting is not a URL', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_ACCOUNT_HOST = 'not a url';
      try {
        expect(() => jest.requireActual('./config')).toThrow(/EXPO_PUBLIC_ACCOUNT_HOST/);
      } finally {
        delete process.env.EXPO_PUBLIC_ACCOUNT_HOST;
      }
    });
  });
});
