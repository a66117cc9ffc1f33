// The text of judgment HTML as a reader sees it, for finding citations in: tags left out (an inline
// tag joins its text to the text around it, so a citation split across <b> or <span> is read whole),
// blocks on lines of their own, entities decoded, scripts and styles dropped. Each block keeps its
// printed paragraph number ("12." at its start), which pinpoints name.
const BLOCK = new Set([
  'p',
  'div',
  'br',
  'li',
  'ul',
  'ol',
  'tr',
  'td',
  'th',
  'table',
  'blockquote',
  'section',
  'article',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'pre',
  'hr',
  'center',
  'dd',
  'dt',
]);
const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;
const DROPPED = /<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi;
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  para: '¶',
  sect: '§',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  hellip: '…',
};

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));/g,
    (whole, dec, hex, name) => {
      if (name !== undefined) return ENTITIES[name as string] ?? whole;
      const code = dec !== undefined ? Number(dec) : parseInt(hex as string, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    },
  );
}

export type TextBlock = { start: number; end: number; para?: string };
export type JudgmentText = { text: string; blocks: TextBlock[] };

const PRINTED = /^\s*(\d{1,4}(?:\.\d{1,3}){0,2}[A-Za-z]?)[.)]\s/;

export function judgmentText(html: string): JudgmentText {
  const source = html.replace(DROPPED, '');
  const lines: string[] = [];
  let current = '';
  let last = 0;
  const flush = () => {
    const line = current.replace(/\s+/g, ' ').trim();
    if (line) lines.push(line);
    current = '';
  };
  for (const m of source.matchAll(TAG)) {
    current += decodeEntities(source.slice(last, m.index));
    last = m.index + m[0].length;
    if (m[2] && BLOCK.has(m[2].toLowerCase())) flush();
  }
  current += decodeEntities(source.slice(last));
  flush();
  const blocks: TextBlock[] = [];
  let at = 0;
  for (const line of lines) {
    const para = PRINTED.exec(line)?.[1];
    blocks.push({ start: at, end: at + line.length, ...(para ? { para: para.toUpperCase() } : {}) });
    at += line.length + 1;
  }
  return { text: lines.join('\n'), blocks };
}

// The printed paragraph a place in the text is in.
export function blockAt(blocks: readonly TextBlock[], offset: number): TextBlock | undefined {
  let lo = 0;
  let hi = blocks.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (blocks[mid].end < offset) lo = mid + 1;
    else if (blocks[mid].start > offset) hi = mid - 1;
    else return blocks[mid];
  }
  return undefined;
}
