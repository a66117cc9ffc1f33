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

const SCRIPT_OR_STYLE = /<(script|style)[^>]*>[\s\S]*?<\/\1>/gi;
const BLOCK_END = /<\/(?:p|div|h[1-6]|li|tr)>|<br\s*\/?>/gi;
const TAG = /<[^>]*>/g;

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
  return paragraphsOf(html.replace(SCRIPT_OR_STYLE, ' ').replace(BLOCK_END, '\n').replace(TAG, ' '));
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
  const bare = head.replace(SCRIPT_OR_STYLE, ' ');
  if (/<(script|style)/i.test(bare)) return null;
  // It ends with the block's end, now a line break: nothing after it can join its last paragraph.
  const flat = bare.replace(BLOCK_END, '\n').replace(TAG, ' ');
  return flat.includes('<') ? null : paragraphsOf(flat);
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
