// Finding citations in text: the forms lawyers write them in, the pinpoint after one, the case name
// before it and the short forms that point back to one, each normalised to the service's own form
// ("ALJ-2024-5-116"). What is not a citation (a case number, a date, a section, an amount, a year
// alone) has no reporter between its numbers and is never matched.
import { reporterTable, type ReporterTable } from './reporters';

export type Pinpoint = {
  kind: 'para' | 'page';
  // The first and last paragraph or page named ("paras 12-14": 12 and 14).
  from: number;
  to: number;
  written: string;
};

export type ShortForm = 'supra' | 'ibid' | 'id';

export type FoundCitation = {
  // The citation (or the short form) as written, and where it stands in the text.
  written: string;
  start: number;
  end: number;
  // The service's form of the citation (for a short form: of the citation it points back to).
  citation: string;
  pinpoint?: Pinpoint;
  // "X v. Y" written before it, or the name a "supra" is given with.
  caseName?: string;
  // A passage quoted right after it.
  quote?: string;
  shortForm?: ShortForm;
};

export type CitationParts = { reporter: string; year: number; volume: number; page: number };

export const normalCitation = ({ reporter, year, volume, page }: CitationParts) =>
  `${reporter}-${year}-${volume}-${page}`;

// A year no report could carry is a sign the numbers mean something else.
const FIRST_YEAR = 1800;
const lastYear = () => new Date().getFullYear() + 1;
const MAX_VOLUME = 999;
const MAX_PAGE = 99999;

// Longer text than any memo is read no further, so a hostile paste costs a bounded time.
export const MAX_TEXT = 64_000;

type Form = { regex: RegExp; order: ('reporter' | 'year' | 'volume' | 'page')[] };

const YEAR = '(\\d{4})';
const NUM = '(\\d{1,5})';
const SEP = '(?:[ \\t\\u00a0]*[-\\u2010-\\u2013][ \\t\\u00a0]*|[ \\t\\u00a0]+)';
// Not glued to a letter or digit on either side: "CALJ" or "12024" are not the start of one.
const BEFORE = '(?<![A-Za-z0-9])';
const AFTER = '(?![0-9])';

function formsOf(table: ReporterTable): Form[] {
  const R = `(${table.pattern})`;
  return [
    // ALJ-2024-5-116, ALJ 2024 5 116, A.L.J. 2024 5 116
    {
      regex: new RegExp(`${BEFORE}${R}${SEP}${YEAR}${SEP}${NUM}${SEP}${NUM}${AFTER}`, 'gi'),
      order: ['reporter', 'year', 'volume', 'page'],
    },
    // (2024) 5 ALJ 116, [2024] 5 A.L.J. 116
    {
      regex: new RegExp(`[(\\[]\\s*${YEAR}\\s*[)\\]]\\s*${NUM}\\s+${R}\\s*${NUM}${AFTER}`, 'gi'),
      order: ['year', 'volume', 'reporter', 'page'],
    },
    // 2024 (5) ALJ 116
    {
      regex: new RegExp(`${BEFORE}${YEAR}\\s*[(\\[]\\s*${NUM}\\s*[)\\]]\\s*${R}\\s*${NUM}${AFTER}`, 'gi'),
      order: ['year', 'volume', 'reporter', 'page'],
    },
  ];
}

function partsOf(table: ReporterTable, form: Form, m: RegExpExecArray): CitationParts | undefined {
  const at = (name: Form['order'][number]) => m[form.order.indexOf(name) + 1];
  const reporter = table.codeOf(at('reporter'));
  const year = Number(at('year'));
  const volume = Number(at('volume'));
  const page = Number(at('page'));
  if (!reporter) return undefined;
  if (year < FIRST_YEAR || year > lastYear()) return undefined;
  if (volume < 1 || volume > MAX_VOLUME || page < 1 || page > MAX_PAGE) return undefined;
  return { reporter, year, volume, page };
}

const PINPOINT =
  /^[ \t\u00a0]*,?[ \t\u00a0]*(?:at[ \t\u00a0]+)?(?:(paragraphs?|paras?\.?|¶¶?)[ \t\u00a0]*(\d{1,4})(?:[ \t\u00a0]*(?:-|–|to)[ \t\u00a0]*(\d{1,4}))?|(pages?|pp?\.)[ \t\u00a0]*(\d{1,5})(?:[ \t\u00a0]*(?:-|–)[ \t\u00a0]*(\d{1,5}))?)(?![0-9])/i;

function pinpointAt(text: string, end: number): { pinpoint: Pinpoint; end: number } | undefined {
  const m = PINPOINT.exec(text.slice(end, end + 60));
  if (!m) return undefined;
  const para = m[1] !== undefined;
  const from = Number(para ? m[2] : m[5]);
  const to = Number((para ? m[3] : m[6]) ?? from);
  if (from < 1 || to < from) return undefined;
  const written = m[0].replace(/^[\s,]+/, '');
  return { pinpoint: { kind: para ? 'para' : 'page', from, to, written }, end: end + m[0].length };
}

const QUOTE = /^[ \t\u00a0]*[,:;]?[ \t\u00a0]*(?:[a-z][a-z ]{0,30}[,:][ \t\u00a0]*)?["“]([^"”\n]{6,600})["”]/;

function quoteAt(text: string, end: number): string | undefined {
  const m = QUOTE.exec(text.slice(end, end + 700));
  return m ? m[1].trim() : undefined;
}

// Words that join the words of a party's name, or end it.
const JOINERS = new Set([
  'of',
  'and',
  'the',
  'for',
  '&',
  'ors',
  'ors.',
  'anr',
  'anr.',
  'another',
  'others',
  'de',
  'da',
]);
// Words a sentence leads into a case name with.
const LEADS = new Set([
  'in',
  'see',
  'also',
  'cf',
  'cf.',
  'following',
  'per',
  'and',
  'but',
  'as',
  'where',
  'the',
  'decision',
]);
const VERSUS = /[ \t\u00a0](?:v\.?|vs\.?|versus)[ \t\u00a0]/gi;

const isNameWord = (word: string) => /^[A-Z0-9(&'"“]/.test(word) || JOINERS.has(word.toLowerCase());

function partyBefore(text: string): string {
  const words = text.split(/[ \t\u00a0]+/).filter(Boolean);
  const kept: string[] = [];
  for (let i = words.length - 1; i >= 0 && kept.length < 12; i--) {
    const word = words[i];
    if (!isNameWord(word) || (/[.;:!?]$/.test(word) && !/^[A-Z][A-Za-z]{0,3}\.$/.test(word))) break;
    kept.unshift(word);
  }
  // A sentence's own leading words ("In", "See") are not part of the name, unless written in capitals.
  while (kept.length > 0 && LEADS.has(kept[0].toLowerCase()) && kept[0] !== kept[0].toUpperCase())
    kept.shift();
  while (kept.length > 0 && JOINERS.has(kept[0].toLowerCase())) kept.shift();
  return kept.join(' ');
}

// "X v. Y" standing right before a citation (a comma or blanks between them).
function caseNameBefore(text: string, start: number): string | undefined {
  const tail = text.slice(Math.max(0, start - 240), start).replace(/[\s,]+$/, '');
  if (tail.length === 0) return undefined;
  let last: RegExpExecArray | undefined;
  for (const m of tail.matchAll(VERSUS)) last = m as RegExpExecArray;
  if (!last) return undefined;
  const respondent = tail.slice(last.index + last[0].length).trim();
  if (!respondent || respondent.length > 160 || /[;:()\n]|[.!?]\s/.test(respondent)) return undefined;
  if (!/^[A-Z0-9]/.test(respondent)) return undefined;
  const petitioner = partyBefore(tail.slice(0, last.index));
  if (!petitioner) return undefined;
  return `${petitioner} v. ${respondent}`;
}

// The name a "supra" is given with: the capitalised words right before it.
function nameBefore(text: string, start: number): string | undefined {
  const tail = text.slice(Math.max(0, start - 160), start).replace(/[\s,]+$/, '');
  const name = partyBefore(tail);
  return name || undefined;
}

const SHORT = /(?<![A-Za-z])(?:\(\s*supra\s*\)|supra\b|ibid\b\.?|id\.(?=[\s,;:)]|$))/gi;

function shortKind(written: string): ShortForm {
  const lower = written.toLowerCase();
  if (lower.includes('supra')) return 'supra';
  return lower.startsWith('ibid') ? 'ibid' : 'id';
}

// A party's words as compared: letters and digits only, in lower case, without the joiners.
export function nameWords(name: string): string[] {
  return name
    .toLowerCase()
    .replace(/\b(?:v|vs|versus)\b\.?/g, ' ')
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 1 && !JOINERS.has(w) && !LEADS.has(w));
}

function matchesName(found: FoundCitation, name: string): boolean {
  if (!found.caseName) return false;
  const wanted = nameWords(name);
  const have = new Set(nameWords(found.caseName));
  return wanted.length > 0 && wanted.every((w) => have.has(w));
}

const defaultTable = reporterTable();
const defaultForms = formsOf(defaultTable);

export function extractCitations(input: string, table: ReporterTable = defaultTable): FoundCitation[] {
  const text = input.length > MAX_TEXT ? input.slice(0, MAX_TEXT) : input;
  const forms = table === defaultTable ? defaultForms : formsOf(table);
  const full: FoundCitation[] = [];
  for (const form of forms) {
    form.regex.lastIndex = 0;
    for (let m = form.regex.exec(text); m; m = form.regex.exec(text)) {
      const parts = partsOf(table, form, m);
      if (!parts) continue;
      full.push({
        written: m[0],
        start: m.index,
        end: m.index + m[0].length,
        citation: normalCitation(parts),
      });
    }
  }
  // Where two forms read the same characters, the one that starts first and reads more stands.
  full.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: FoundCitation[] = [];
  for (const found of full)
    if (kept.length === 0 || found.start >= kept[kept.length - 1].end) kept.push(found);

  const shorts: FoundCitation[] = [];
  SHORT.lastIndex = 0;
  for (let m = SHORT.exec(text); m; m = SHORT.exec(text)) {
    const start = m.index;
    if (kept.some((f) => start >= f.start && start < f.end)) continue;
    shorts.push({ written: m[0], start, end: start + m[0].length, citation: '', shortForm: shortKind(m[0]) });
  }

  const all = [...kept, ...shorts].sort((a, b) => a.start - b.start);
  const out: FoundCitation[] = [];
  for (const found of all) {
    if (found.shortForm) {
      const resolved = resolveShort(text, found, out);
      if (!resolved) continue;
      Object.assign(found, resolved);
    } else {
      const name = caseNameBefore(text, found.start);
      if (name) found.caseName = name;
    }
    const pin = pinpointAt(text, found.end);
    const quote = quoteAt(text, pin?.end ?? found.end);
    if (pin) found.pinpoint = pin.pinpoint;
    if (quote) found.quote = quote;
    out.push(found);
  }
  return out;
}

// A short form points back to a citation before it: "ibid" and "id." to the one just before, "X
// (supra)" to the last one given with the name X. A "supra" without a name, or with a name no
// citation before it carries, points nowhere and is left out.
function resolveShort(
  text: string,
  found: FoundCitation,
  before: FoundCitation[],
): Pick<FoundCitation, 'citation' | 'caseName' | 'written' | 'start'> | undefined {
  if (before.length === 0) return undefined;
  if (found.shortForm !== 'supra') {
    const last = before[before.length - 1];
    return { citation: last.citation, caseName: last.caseName, written: found.written, start: found.start };
  }
  const name = nameBefore(text, found.start);
  if (!name) return undefined;
  const target = [...before].reverse().find((f) => matchesName(f, name));
  if (!target) return undefined;
  const start = text.lastIndexOf(name, found.start);
  return {
    citation: target.citation,
    caseName: target.caseName,
    written: text.slice(start, found.end),
    start,
  };
}

// The service's form of a text that is exactly one citation (a pinpoint after it allowed), as typed
// into a search; undefined for any other text.
export function citationOfQuery(query: string): string | undefined {
  const text = query.trim();
  if (text.length === 0 || text.length > 120) return undefined;
  const found = extractCitations(text).filter((f) => !f.shortForm);
  if (found.length !== 1) return undefined;
  const [only] = found;
  if (only.start !== 0) return undefined;
  const rest = text.slice(only.end);
  const pin = pinpointAt(text, only.end);
  const after = pin ? text.slice(pin.end) : rest;
  return after.trim().replace(/^[.,;]$/, '') === '' ? only.citation : undefined;
}

// The parts of a citation in the service's form.
export function parseNormal(citation: string): CitationParts | undefined {
  const m = /^([A-Z]{2,12})-(\d{4})-(\d{1,3})-(\d{1,5})$/.exec(citation);
  if (!m) return undefined;
  return { reporter: m[1], year: Number(m[2]), volume: Number(m[3]), page: Number(m[4]) };
}
