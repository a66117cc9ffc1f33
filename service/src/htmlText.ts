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

// One entry per block (paragraph, heading, line break), tags removed, blanks collapsed.
export function htmlParagraphs(html: string): string[] {
  const flat = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<\/(?:p|div|h[1-6]|li|tr)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, ' ');
  const decoded = flat.includes('&') ? decodeEntities(flat) : flat;
  const out: string[] = [];
  for (const line of decoded.split('\n')) {
    const clean = line.replace(/\s+/g, ' ').trim();
    if (clean) out.push(clean);
  }
  return out;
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
