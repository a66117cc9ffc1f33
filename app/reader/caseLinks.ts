import { Linking } from 'react-native';

// A link in a case's tabs opens only as a web page, in the browser: no other app (tel:, intent:,
// market:), no file or content address, no script, and no address relative to nothing.
export function isWebLink(href: unknown): href is string {
  return typeof href === 'string' && /^https?:\/\/[^\s/?#\\"'<>]+([/?#][^\s"'<>\\]*)?$/i.test(href);
}

// A citation in the judgment links to this fragment and its citation; the case screen on top says
// what a tap on one does.
export const CITATION_HREF = '#cite-';
const citationTaps: ((citation: string) => void)[] = [];

export function onCitationTap(handler: (citation: string) => void): () => void {
  citationTaps.push(handler);
  return () => {
    const at = citationTaps.lastIndexOf(handler);
    if (at >= 0) citationTaps.splice(at, 1);
  };
}

// The renderer's handler for a tapped link. Nothing is logged: the address is the judgment's text.
export function openCaseLink(_event: unknown, href: string): void {
  if (href.startsWith(CITATION_HREF)) {
    citationTaps[citationTaps.length - 1]?.(href.slice(CITATION_HREF.length));
    return;
  }
  if (!isWebLink(href)) return;
  Linking.openURL(href).catch(() => undefined);
}
