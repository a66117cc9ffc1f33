// Pure text and list helpers shared by the screens. Service fields are not always filled, so the
// text helpers take an absent value too and give back a sensible empty result instead of throwing
// inside a render.
import type { QuorbColorKey } from './components/colors';

type MaybeText = string | null | undefined;

// \w without the u flag is ASCII only: a run starts at an ASCII letter, digit or "_", and
// anything before it (punctuation, other letters) stays as it is.
export function toTitleCase(text: MaybeText): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\w\S*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

// Judge and party lists come with a trailing separator; only that last one goes.
export function cleanString(text: MaybeText): string {
  if (typeof text !== 'string') return '';
  return text.replace(/;\s*$/, '');
}

const TRUNCATE_AT = 203;

// Counted in UTF-16 code units, as the snippets are measured elsewhere.
export function truncateString(text: MaybeText): string {
  if (typeof text !== 'string') return '';
  return text.length > TRUNCATE_AT ? text.slice(0, TRUNCATE_AT) : text;
}

const HEX_DIGITS = '0123456789ABCDEF';

export function getRandomColor(): string {
  let color = '#';
  for (let i = 0; i < 6; i += 1) color += HEX_DIGITS[Math.floor(Math.random() * 16)];
  return color;
}

// Height factor of the bars of the status chart; the tests are made in this order.
export function multipleyDecider(n: unknown): number {
  if (typeof n !== 'number' || Number.isNaN(n)) return 12;
  if (n < 5) return 15;
  if (n <= 7) return 13;
  if (n >= 50) return 2;
  return 12;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// For list keys only; not meant to be unguessable.
export function getUniId(length = 5): string {
  let id = '';
  for (let i = 0; i < length; i += 1) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

export function noEmptyElements<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((element): element is T => element !== null && element !== undefined);
}

// An unclosed "<" swallows the rest of the text, so no partial tag is ever shown.
export function removeHtmlTags(text: string): string;
export function removeHtmlTags<T extends null | undefined>(text: T): T;
export function removeHtmlTags(text: MaybeText): MaybeText;
export function removeHtmlTags(text: MaybeText): MaybeText {
  if (typeof text !== 'string') return text;
  return text.replace(/<[^>]*>?/g, '');
}

const NAMED_ENTITIES = new Map<string, string>([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['ndash', '\u2013'],
  ['mdash', '\u2014'],
  ['lsquo', '\u2018'],
  ['rsquo', '\u2019'],
  ['ldquo', '\u201c'],
  ['rdquo', '\u201d'],
  ['hellip', '\u2026'],
  ['copy', '\u00a9'],
  ['sect', '\u00a7'],
  ['para', '\u00b6'],
]);

// A code point a text may hold: not a lone surrogate, not beyond Unicode, not NUL.
const printable = (code: number) => code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);

// The common named entities and every numeric one, in one pass, so "&amp;lt;" becomes "&lt;" and no
// further; anything else is left as written.
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});/g, (whole, body: string) => {
    if (body[0] !== '#') return NAMED_ENTITIES.get(body) ?? whole;
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return printable(code) ? String.fromCodePoint(code) : whole;
  });
}

// The text of a piece of markup as a reader would see it: tags removed, then entities decoded (in this
// order, so an escaped "&lt;b&gt;" shows as text and is never taken for a tag).
export function htmlToText(text: MaybeText): string {
  return typeof text === 'string' ? decodeEntities(removeHtmlTags(text)) : '';
}

// Tags that start or end a block of their own: where their text begins on a new line.
const BLOCK_TAG =
  /<\/?(?:p|div|br|hr|li|ul|ol|dl|dt|dd|tr|table|thead|tbody|h[1-6]|section|article|header|footer|blockquote|pre|address)(?=[\s/>])[^>]*>/gi;

// The text of a piece of markup as lines: each block (a paragraph, a line break, a list item) on a
// line of its own, inline markup run into its line, blanks within a line collapsed (a no-break space
// kept), empty lines gone. Removing the tags alone would run one block's last word into the next
// block's first ("…SANDOVALHON'BLE JUSTICE…").
export function htmlToLines(text: MaybeText): string {
  if (typeof text !== 'string') return '';
  return htmlToText(text.replace(BLOCK_TAG, '\n'))
    .split('\n')
    .map((line) => line.replace(/[^\S\u00a0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

const PLACEHOLDERS = new Map<string, string>([
  ['act-section', 'Act Name'],
  ['freetext', 'Search free text..'],
  ['partyname', 'petitioner/respondent'],
  ['bench', 'Judge Name'],
  ['citation', 'Search through citation'],
]);

export function getPlacheHolder(searchType?: string | null): string {
  return (searchType && PLACEHOLDERS.get(searchType)) || 'Search free text..';
}

// The analysis categories, in the order their tabs are shown. "label" names a flag of the case
// record; "id" is the category's id and its key in QUORB_HIGELIGHT_COLORS.
export const quorbTabs: readonly { label: string; id: QuorbColorKey }[] = [
  { label: 'IsFoundArgumentsOfPetitioner', id: 'argofpetitioner' },
  { label: 'IsFoundArgumentsOfResponder', id: 'argofresponder' },
  { label: 'IsFoundFacts', id: 'facts' },
  { label: 'IsFoundPrinciple', id: 'issue' },
  { label: 'IsFoundReasoning', id: 'reasoning' },
  { label: 'IsFoundDecision', id: 'decision' },
];

export type QuorbTab = { id: QuorbColorKey; label: string };

export function getQuorbTabsList(record: object | null | undefined): QuorbTab[] {
  if (!record || typeof record !== 'object') return [];
  const flags = record as Record<string, unknown>;
  return quorbTabs
    .filter((tab) => Boolean(flags[tab.label]))
    .map((tab) => ({
      id: tab.id,
      label: tab.label === 'IsFoundPrinciple' ? 'Issues' : tab.label.replace('IsFound', '').trim(),
    }));
}

// Route and page texts may arrive percent-encoded, or may merely contain a "%".
export function safeDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
