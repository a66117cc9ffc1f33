// Plain text out of judgment HTML, for the index, snippets, search within a case and the PDF.
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  '#39': "'",
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower in ENTITIES) return ENTITIES[lower];
    const code = lower.startsWith('#x')
      ? parseInt(lower.slice(2), 16)
      : lower.startsWith('#')
        ? parseInt(lower.slice(1), 10)
        : NaN;
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

// Ends of the blocks that become paragraphs: </p>, </div>, </h1> ... </h6>, </li>, </tr>, <br>.
const BLOCK_END = /<\/(?:p|div|h[1-6]|li|tr)>|<br\s*\/?>/gi;
const BLOCK_TAG = /^(?:<\/(?:p|div|h[1-6]|li|tr)>|<br\s*\/?>)$/i;
const RAW_TEXT = /^<(script|style)/i;

// One pass over the HTML, in time linear in its length whatever it holds: each tag becomes a blank,
// each block end a line break, a script or style element a blank with all it holds. Every search
// for what closes a tag or an element starts where the last one ended or after, and one that found
// nothing is not made again, so a judgment of 60,000 "<" costs what 60,000 letters cost. `open`:
// the HTML ended inside a tag, so what follows it could change its text; `endsBlock`: its last
// characters are the end of a block.
function flatten(html: string): { flat: string; open: boolean; endsBlock: boolean } {
  let out = '';
  let from = 0;
  // The next ">" at or after a position, and the next closing tag of each raw-text element; -1: none.
  let gt = -2;
  const closing: Record<string, number> = {};
  for (let lt = html.indexOf('<'); lt >= 0; lt = html.indexOf('<', from)) {
    if (gt !== -1 && gt <= lt) gt = html.indexOf('>', lt + 1);
    // No ">" after this "<", nor after any later one: the rest is text.
    if (gt === -1) return { flat: out + html.slice(from), open: true, endsBlock: false };
    out += html.slice(from, lt);
    const tag = html.slice(lt, gt + 1);
    from = gt + 1;
    const raw = RAW_TEXT.exec(tag);
    if (raw) {
      const name = raw[1].toLowerCase();
      let end = closing[name] ?? -2;
      if (end !== -1 && end < from) end = closing[name] = indexOfClose(html, name, from);
      // A script or style that is not closed: its text stays, as in a browser that gave up on it.
      if (end === -1) {
        out += ' ';
        continue;
      }
      out += ' ';
      from = end + name.length + 3;
      continue;
    }
    const block = BLOCK_TAG.test(tag);
    out += block ? '\n' : ' ';
    if (block && from === html.length) return { flat: out, open: false, endsBlock: true };
  }
  out += html.slice(from);
  return { flat: out, open: false, endsBlock: false };
}

// Where `</name>` first occurs at or after `from`, in any case; -1 when nowhere.
function indexOfClose(html: string, name: string, from: number): number {
  const pattern = new RegExp(`</${name}>`, 'gi');
  pattern.lastIndex = from;
  return pattern.exec(html)?.index ?? -1;
}

// Whether the HTML ends inside a script or style element that a later part could close.
function endsInRawText(html: string): boolean {
  for (const name of ['script', 'style']) {
    let start = -1;
    for (const found of html.matchAll(new RegExp(`<${name}`, 'gi'))) start = found.index;
    if (start >= 0 && indexOfClose(html, name, start) < 0) return true;
  }
  return false;
}

// Blocks on lines of their own, entities decoded, into paragraphs.
function paragraphsOf(flat: string): string[] {
  const decoded = flat.includes('&') ? decodeEntities(flat) : flat;
  const out: string[] = [];
  // Blanks collapsed in one pass over the whole text; line breaks stay, as they end paragraphs. Only
  // the runs that change are matched: a lone plain space is left where it is, not replaced by another.
  for (const line of decoded.replace(/[^\S\n]{2,}|[^\S\n ]/g, ' ').split('\n')) {
    const clean = line.trim();
    if (clean) out.push(clean);
  }
  return out;
}

// One entry per block (paragraph, heading, line break), tags removed, blanks collapsed.
export function htmlParagraphs(html: string): string[] {
  return paragraphsOf(flatten(html).flat);
}

// Where the first block that ends at or after `from` ends, or -1.
export function blockEndAfter(html: string, from: number): number {
  const end = new RegExp(BLOCK_END.source, 'gi');
  end.lastIndex = from;
  const found = end.exec(html);
  return found ? found.index + found[0].length : -1;
}

// The paragraphs of `head`, the HTML up to the end of a block, when they are exactly the first
// paragraphs of any HTML that begins with it; null when what follows could change them (a script or
// style, or a tag, still open at its end).
export function leadingParagraphs(head: string): string[] | null {
  // A cut inside a tag (a "</p>" within an attribute) is no block end, and an element left open may
  // be closed further on.
  const { flat, endsBlock } = flatten(head);
  return !endsBlock || endsInRawText(head) ? null : paragraphsOf(flat);
}

export function htmlToText(html: string): string {
  return htmlParagraphs(html).join('\n');
}

// Tokens as the index's unicode61 tokenizer sees them: runs of letters and digits, lower case, no accents.
export function tokenize(text: string): string[] {
  const folded = text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

export function normalizeKey(text: string): string {
  return tokenize(text).join(' ');
}
