import { Linking } from 'react-native';

// A link in a case's tabs opens only as a web page, in the browser: no other app (tel:, intent:,
// market:), no file or content address, no script, and no address relative to nothing.
export function isWebLink(href: unknown): href is string {
  return typeof href === 'string' && /^https?:\/\/[^\s/?#\\"'<>]+([/?#][^\s"'<>\\]*)?$/i.test(href);
}

// The renderer's handler for a tapped link. Nothing is logged: the address is the judgment's text.
export function openCaseLink(_event: unknown, href: string): void {
  if (!isWebLink(href)) return;
  Linking.openURL(href).catch(() => undefined);
}
