// A long judgment is cleaned and parsed in pieces, not whole: the first piece is small, so it is
// ready as soon as a short judgment would be, and the rest follow one piece a turn after the first
// paint. The text is cut before any of that, as a string, between top-level blocks only (after the
// end of a paragraph, a table, a list...), never inside an element or a run of inline text. Each
// piece keeps copies of the lone wrappers around the blocks (a styled div), so it is drawn as in
// place. Each piece is cleaned on its own before it is drawn, so a cut in the wrong place can only
// change how a piece looks, never let markup through.
import { BLOCK_TAGS, WRAPPER_TAGS } from './blockTags';
import { FIRST_PIECE_CHARS, LARGEST_PIECE_CHARS } from './pieceSizes';

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Their bodies are text up to their own closing tag, whatever it holds.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;

type Tag = { start: number; end: number; name: string; closing: boolean; opening: boolean };

// Reads the tags of `html` one by one from `from`, skipping comments and the bodies of raw-text
// elements. Each reader has its own position.
class TagReader {
  private readonly token = new RegExp(TOKEN.source, 'g');

  constructor(
    private readonly html: string,
    from: number,
  ) {
    this.token.lastIndex = from;
  }

  next(): Tag | undefined {
    for (let m = this.token.exec(this.html); m; m = this.token.exec(this.html)) {
      if (m[2] === undefined) continue; // a comment
      const name = m[2].toLowerCase();
      const closing = m[1] === '/';
      const tag = {
        start: m.index,
        end: m.index + m[0].length,
        name,
        closing,
        opening: !closing && !m[0].endsWith('/>') && !VOID.has(name),
      };
      if (tag.opening && RAW_TEXT.has(name)) {
        const close = new RegExp(`</${name}`, 'ig');
        close.lastIndex = tag.end;
        const found = close.exec(this.html);
        this.token.lastIndex = found ? found.index : this.html.length;
      }
      return tag;
    }
    return undefined;
  }
}

const blank = (text: string) => text.trim() === '';

type Span = { from: number; to: number; head: string; tail: string };

// Goes down through lone wrappers (an element whose closing tag ends the text) to the run of
// blocks. Only the ends are looked at, so this costs nothing in proportion to the length.
function contentSpan(html: string): Span {
  let span: Span = { from: 0, to: html.length, head: '', tail: '' };
  for (;;) {
    const first = new TagReader(html, span.from).next();
    if (!first || !first.opening || !WRAPPER_TAGS.has(first.name)) return span;
    if (!blank(html.slice(span.from, first.start))) return span;
    const inner = html.slice(0, span.to).trimEnd();
    const closing = `</${first.name}>`;
    if (!inner.toLowerCase().endsWith(closing)) return span;
    const closeStart = inner.length - closing.length;
    if (closeStart < first.end) return span;
    span = {
      from: first.end,
      to: closeStart,
      head: span.head + html.slice(first.start, first.end),
      tail: html.slice(closeStart, span.to) + span.tail,
    };
  }
}

// Cuts the judgment as it is read: each piece ends after a block closed at the top level of the
// content, once it holds enough text (counted outside the tags). The first piece is small, each
// later one twice the one before, up to a ceiling. Joined, the pieces hold the whole text.
export class JudgmentPieces {
  private readonly span: Span;
  private readonly tags: TagReader;
  private at: number;
  private count = 0;
  private limit: number;
  private done = false;

  constructor(
    private readonly html: string,
    first = FIRST_PIECE_CHARS,
    private readonly largest = LARGEST_PIECE_CHARS,
  ) {
    this.span = html.length > first ? contentSpan(html) : { from: 0, to: html.length, head: '', tail: '' };
    this.tags = new TagReader(html, this.span.from);
    this.at = this.span.from;
    this.limit = first;
    if (html.length <= first) this.tags = new TagReader('', 0);
  }

  // The next piece, or undefined after the last.
  next(): string | undefined {
    if (this.done) return undefined;
    const { html, span } = this;
    const lead = this.count === 0 ? html.slice(0, span.from) : span.head;
    const from = this.at;
    const cut = this.nextCut();
    this.count += 1;
    if (cut === undefined) {
      this.done = true;
      return lead + html.slice(from);
    }
    this.at = cut;
    return lead + html.slice(from, cut) + span.tail;
  }

  private nextCut(): number | undefined {
    let depth = 0;
    let text = 0;
    let last = this.at;
    for (let tag = this.tags.next(); tag && tag.start < this.span.to; tag = this.tags.next()) {
      text += tag.start - last;
      last = tag.end;
      if (tag.opening) {
        depth += 1;
        continue;
      }
      if (tag.closing) depth = Math.max(0, depth - 1);
      else if (tag.name !== 'hr') continue;
      if (depth === 0 && BLOCK_TAGS.has(tag.name) && text >= this.limit && tag.end < this.span.to) {
        this.limit = Math.min(this.limit * 2, this.largest);
        return tag.end;
      }
    }
    return undefined;
  }
}

// All the pieces at once (for a caller that wants them together).
export function splitJudgmentHtml(html: string, first?: number, largest?: number): string[] {
  const cutter = new JudgmentPieces(html, first, largest);
  const pieces: string[] = [];
  for (let piece = cutter.next(); piece !== undefined; piece = cutter.next()) pieces.push(piece);
  return pieces;
}
