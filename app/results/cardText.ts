// The text rules of a result card, kept apart so they can be checked without drawing.
import type { CaseRecord } from '../core/service/wire';
import { cleanString, htmlToText, noEmptyElements, toTitleCase, truncateString } from '../core/textHelpers';

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export function cardTitle(record: CaseRecord): string {
  return toTitleCase(asText(record.LinkText));
}

export function cardSubtitle(record: CaseRecord): string {
  return `${asText(record.CourtName)} | ${asText(record.DateOfJudgment)}`;
}

// The whole snippet without tags: what the case screen is handed. The service escapes the text
// around its marks, so "&amp;" is read as "&" once the tags are gone.
export function fullSnippet(record: CaseRecord): string {
  return htmlToText(asText(record.HighlightedText));
}

export function shownSnippet(record: CaseRecord): string {
  return truncateString(fullSnippet(record));
}

export function statusPath(record: CaseRecord): string | undefined {
  const other = asText(record.OtherStatusImgUrl);
  if (other) return other;
  const distinguished = asText(record.DistinguishedImgUrl);
  return distinguished || undefined;
}

// Upper-case separators win when a list holds both kinds.
export function judgesOf(judges: unknown): string[] {
  if (typeof judges !== 'string') return [];
  const cleaned = cleanString(judges);
  const parts = cleaned.includes('<BR />') ? cleaned.split('<BR />') : cleaned.split('<br />');
  return noEmptyElements(parts);
}

export function topicWords(selectedTopic: unknown): string[] {
  return asText(selectedTopic)
    .split(' ')
    .filter((word) => word.length > 0);
}
