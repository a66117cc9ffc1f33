// The three base addresses of the case-law service. They are settings, read here and nowhere else.
// Expo inlines EXPO_PUBLIC_* at build time, so each must be read by its literal name.
const LOCAL_SERVICE = 'http://127.0.0.1:8787';

export function checkBaseAddress(name: string, value: string | undefined): string {
  const raw = (value ?? '').trim() || LOCAL_SERVICE;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
  // Paths are appended directly; a trailing slash would double it.
  return raw.replace(/\/+$/, '');
}

export const CONTENT_HOST = checkBaseAddress(
  'EXPO_PUBLIC_CONTENT_HOST',
  process.env.EXPO_PUBLIC_CONTENT_HOST,
);
export const ACCOUNT_HOST = checkBaseAddress(
  'EXPO_PUBLIC_ACCOUNT_HOST',
  process.env.EXPO_PUBLIC_ACCOUNT_HOST,
);
export const SITE_HOST = checkBaseAddress('EXPO_PUBLIC_SITE_HOST', process.env.EXPO_PUBLIC_SITE_HOST);
