// The service's address of one case record. In core because two subsystems ask for it: the results
// start a case's load in the tap on its title, the reader loads it.
import { CONTENT_HOST } from './config';
import { DETAILS_API } from './endpoints';

// What a load is started from: a result entry, or a referring case tapped in a list.
export type CaseEntry = { LinkText?: unknown; EncryptedId?: unknown; [extra: string]: unknown };

// The title as the service's address names it: one "-" for each white-space character.
export function caseSlug(linkText: string): string {
  return linkText.replace(/\s/g, '-');
}

// "." and ".." would be read as steps up the path (even percent-encoded), and the request would go
// to another address; the slug is only a name, so such a title is sent as "-".
function slugSegment(linkText: string): string {
  const segment = encodeURIComponent(caseSlug(linkText));
  return segment === '.' || segment === '..' ? '-' : segment;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

// Both parts are encoded as path segments, so a "/", "?", "#" or "%" in a title cannot change which
// case is asked for. An entry without a usable id names no case.
export function caseDetailsUrl(entry: CaseEntry | undefined): string | undefined {
  const id = asText(entry?.EncryptedId);
  if (id === '' || id === '.' || id === '..') return undefined;
  return `${CONTENT_HOST}${DETAILS_API}${slugSegment(asText(entry?.LinkText))}/${encodeURIComponent(id)}`;
}
