// What the reader adds to a judgment's cleaned markup, the same on every platform: an anchor on each
// top-level block (the paragraph a reading place, a search mark or a paragraph address names), the
// heading level the screen reader is told, and the marks of the text visitors (links found in the
// text). It reads the markup as text and only adds to it, so it costs little beside drawing it.
//
// Input must be the sanitiser's output: this adds attributes and elements of its own making only,
// each escaped here, so nothing it adds can run either.
import { WRAPPER_TAGS } from './blockTags';

// The attribute that numbers a top-level block, and the id it gets when it has none of its own.
export const BLOCK_ATTR = 'data-nv-para';
export const blockAnchorId = (block: number) => `nv-para-${block}`;

// The judgment's headings sit under the screen's one heading and the case header (levels 1 and 2):
// h1 to h3 become level 3, deeper ones keep theirs. They look as before; only the level told changes.
export function htmlHeadingLevel(tag: string): number {
  return Math.max(3, Number(tag.slice(1)));
}

// A top-level block: its number in reading order (from 0 for the whole judgment), its anchor id and
// where its text starts in the judgment's text (the characters a browser would show, markup left out).
export type JudgmentBlock = { index: number; id: string; offset: number };

// Where a piece of the judgment starts, so that pieces marked one after another number on.
export type MarkPlace = { block: number; offset: number };

// A span of a text run to become a link: `from`/`to` index the run's `text` as given to the visitor.
// `label`: the link's name for a screen reader, in place of its text; `note`: a word drawn after the
// text inside the link (a cited case's treatment), in `noteColor`.
export type TextMark = {
  from: number;
  to: number;
  href: string;
  title?: string;
  label?: string;
  note?: string;
  noteColor?: string;
};

// Sees each run of text outside a link, with the decoded text and the place of its first
// character: `block` is the top-level block it is in (undefined between blocks), `offset` its
// place in the judgment's text. Returns the spans to mark; overlapping or empty spans, and links
// whose address is not an app path, a fragment or an http(s) address, are left out.
export type TextVisitor = (
  text: string,
  at: { block: number | undefined; offset: number },
) => readonly TextMark[] | undefined;

// The visitors every judgment passes through (not the advocates or citations pages). Citation links
// plug in here.
export const TEXT_VISITORS: TextVisitor[] = [];

export type MarkOptions = {
  // The judgment itself (the default): anchors on its top-level blocks and the text visitors. The
  // other pages of a case get their heading levels only.
  anchors?: boolean;
  from?: MarkPlace;
  // In place of TEXT_VISITORS.
  visitors?: readonly TextVisitor[];
};

export type MarkedJudgment = { html: string; blocks: JudgmentBlock[]; end: MarkPlace };

const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'source', 'track', 'wbr']);
// Opening one of these ends an open paragraph, as the browser's parser does.
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);
// Opening one of these ends an open one of its own kind among the siblings.
const SELF_CLOSING_SIBLINGS: Record<string, readonly string[]> = {
  li: ['li'],
  dt: ['dt', 'dd'],
  dd: ['dt', 'dd'],
  tr: ['tr', 'td', 'th'],
  td: ['td', 'th'],
  th: ['td', 'th'],
};

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  sect: '\u00a7',
  para: '\u00b6',
  hellip: '\u2026',
  copy: '\u00a9',
  reg: '\u00ae',
  bull: '\u2022',
  middot: '\u00b7',
  deg: '\u00b0',
};
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));/g;

function decodeEntity(dec: string | undefined, hex: string | undefined, name: string | undefined) {
  if (name !== undefined) return NAMED[name];
  const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
}

// A run of text as shown, and for each character shown where it starts in the markup (`at`, absent
// when the run holds no entity and each character stands for itself). A named entity this small
// table does not hold is given to visitors as written and counted as the one character it names.
type Decoded = { text: string; at?: number[]; length: number };

function decodeRun(raw: string, wantText: boolean): Decoded {
  if (!raw.includes('&')) return { text: wantText ? raw : '', length: raw.length };
  let text = '';
  const at: number[] = [];
  let length = 0;
  let last = 0;
  const plain = (to: number) => {
    if (wantText) {
      for (let i = last; i < to; i++) at.push(i);
      text += raw.slice(last, to);
    }
    length += to - last;
  };
  for (const m of raw.matchAll(ENTITY)) {
    plain(m.index);
    const shown = decodeEntity(m[1], m[2], m[3]);
    if (wantText) {
      const written = shown ?? m[0];
      for (let i = 0; i < written.length; i++) at.push(shown === undefined ? m.index + i : m.index);
      text += written;
    }
    length += shown === undefined ? 1 : shown.length;
    last = m.index + m[0].length;
  }
  plain(raw.length);
  return { text, at, length };
}

const escapeAttr = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// An address of the app's own ("/case/..."), a fragment, or a web page.
export function isMarkAddress(href: string): boolean {
  if (/[\s"'<>\\]/.test(href)) return false;
  return /^\/(?!\/)/.test(href) || /^#[\w-]+$/.test(href) || /^https?:\/\/[^/?#]+/i.test(href);
}

function markRun(raw: string, decoded: Decoded, marks: readonly TextMark[]): string {
  const kept = marks
    .filter((m) => Number.isInteger(m.from) && Number.isInteger(m.to) && m.from >= 0 && m.to > m.from)
    .filter((m) => m.to <= decoded.text.length && isMarkAddress(m.href))
    .sort((a, b) => a.from - b.from);
  let out = '';
  let last = 0;
  let end = 0;
  for (const mark of kept) {
    if (mark.from < end) continue;
    const rawAt = (i: number) => (i >= decoded.text.length ? raw.length : (decoded.at?.[i] ?? i));
    const rawFrom = rawAt(mark.from);
    const rawTo = rawAt(mark.to);
    if (rawFrom < last || rawTo <= rawFrom) continue;
    const title = mark.title === undefined ? '' : ` title="${escapeAttr(mark.title)}"`;
    const label = mark.label === undefined ? '' : ` aria-label="${escapeAttr(mark.label)}"`;
    const color =
      mark.noteColor && /^#[0-9a-fA-F]{3,8}$/.test(mark.noteColor) ? `color:${mark.noteColor};` : '';
    const note =
      mark.note === undefined
        ? ''
        : ` <span style="${color}font-weight:bold">${escapeAttr(mark.note)}</span>`;
    out += `${raw.slice(last, rawFrom)}<a href="${escapeAttr(mark.href)}"${title}${label}>${raw.slice(rawFrom, rawTo)}${note}</a>`;
    last = rawTo;
    end = mark.to;
  }
  return out + raw.slice(last);
}

const OWN_ID = /(?:^|\s)id\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+))/i;

type Open = { name: string; block?: number };

const blank = (text: string) => text.trim() === '';

// The range of the markup whose children are the judgment's blocks: down through lone wrappers (an
// element that holds everything else but blank text), as the paragraph numbers have always been;
// `depth`: how many wrappers hold it.
function contentRange(html: string): { from: number; to: number; depth: number } {
  let from = 0;
  let to = html.length;
  for (let depth = 0; ; depth++) {
    const tag = new RegExp(TAG.source, 'g');
    tag.lastIndex = from;
    let m = tag.exec(html);
    while (m && m[2] === undefined) m = tag.exec(html);
    if (!m || m.index >= to || m[1] === '/' || !blank(html.slice(from, m.index))) return { from, to, depth };
    const name = m[2].toLowerCase();
    if (!WRAPPER_TAGS.has(name)) return { from, to, depth };
    const innerFrom = m.index + m[0].length;
    // Its matching end: the first closing tag of its name at its own depth.
    let level = 1;
    let close: RegExpExecArray | null = null;
    for (let t = tag.exec(html); t && t.index < to; t = tag.exec(html)) {
      if (t[2] === undefined || t[2].toLowerCase() !== name) continue;
      if (t[1] === '/') level -= 1;
      else level += 1;
      if (level === 0) {
        close = t;
        break;
      }
    }
    if (!close || !blank(html.slice(close.index + close[0].length, to))) return { from, to, depth };
    from = innerFrom;
    to = close.index;
  }
}

// Marks one piece of cleaned judgment markup (the whole judgment, or one of its pieces in order,
// each started at the `end` of the one before).
export function markJudgment(html: string, options: MarkOptions = {}): MarkedJudgment {
  const anchors = options.anchors ?? true;
  const visitors = options.visitors ?? (anchors ? TEXT_VISITORS : []);
  const blocks: JudgmentBlock[] = [];
  let block = options.from?.block ?? 0;
  let offset = options.from?.offset ?? 0;
  const range = anchors ? contentRange(html) : undefined;
  // The elements open at this point, as the browser's parser would have them.
  const open: Open[] = [];
  let links = 0;
  let out = '';
  let last = 0;
  // The top-level block the text is in, when it is in one.
  const current = () => (range ? open[range.depth]?.block : undefined);

  const text = (to: number) => {
    if (to <= last) return;
    const raw = html.slice(last, to);
    const wanted = visitors.length > 0 && links === 0 && !blank(raw);
    const decoded = decodeRun(raw, wanted);
    let written = raw;
    if (wanted) {
      const at = { block: current(), offset };
      const marks = visitors.flatMap((visit) => visit(decoded.text, at) ?? []);
      if (marks.length > 0) written = markRun(raw, decoded, marks);
    }
    out += written;
    offset += decoded.length;
  };
  const pop = (until: number) => {
    while (open.length > until) if (open.pop()!.name === 'a') links -= 1;
  };

  const tag = new RegExp(TAG.source, 'g');
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    text(m.index);
    last = m.index + m[0].length;
    if (m[2] === undefined) continue; // a comment: nothing shown
    const name = m[2].toLowerCase();
    if (m[1] === '/') {
      out += m[0];
      const at = open.map((o) => o.name).lastIndexOf(name);
      if (at >= 0) pop(at);
      continue;
    }
    const top = open[open.length - 1]?.name;
    if (top === 'p' && CLOSES_P.has(name)) pop(open.length - 1);
    const siblings = SELF_CLOSING_SIBLINGS[name];
    const after = open[open.length - 1]?.name;
    if (siblings && after !== undefined && siblings.includes(after)) pop(open.length - 1);
    let attrs = m[3];
    const level = /^h[1-6]$/.test(name) ? htmlHeadingLevel(name) : undefined;
    if (level !== undefined && level !== Number(name[1])) attrs += ` aria-level="${level}"`;
    // "<div/>" opens a div in HTML: only void elements stand alone.
    const selfClosed = VOID.has(name);
    let here = current();
    if (range && open.length === range.depth && m.index >= range.from && m.index < range.to) {
      // An analysis target keeps its own id, and the block is named by it.
      const own = OWN_ID.exec(attrs);
      const id = own ? (own[1] ?? own[2] ?? own[3]) : blockAnchorId(block);
      attrs = attrs.replace(/\s*\/\s*$/, '') + ` ${BLOCK_ATTR}="${block}"${own ? '' : ` id="${id}"`}`;
      blocks.push({ index: block, id, offset });
      here = block;
      block += 1;
    }
    if (!selfClosed) {
      open.push({ name, block: here });
      if (name === 'a') links += 1;
    }
    out += `<${m[2]}${attrs}>`;
  }
  text(html.length);
  return { html: out, blocks, end: { block, offset } };
}
