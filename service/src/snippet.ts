// The result snippet: a few hundred characters of the judgment around the first matched word,
// HTML-escaped, with every matched word wrapped in <b>.
import { blockEndAfter, htmlParagraphs, leadingParagraphs } from './htmlText';
import { escapeHtml } from './judgmentText';

const WINDOW = 320;

function wordPattern(words: string[]): RegExp | null {
  // Tokens hold only letters and digits, so they are safe inside a pattern.
  const clean = [...new Set(words.filter((w) => /^[\p{L}\p{N}]+$/u.test(w)))].sort(
    (a, b) => b.length - a.length,
  );
  return clean.length === 0
    ? null
    : new RegExp(`(?<![\\p{L}\\p{N}])(${clean.join('|')})(?![\\p{L}\\p{N}])`, 'giu');
}

export function makeSnippet(text: string, words: string[]): string {
  const pattern = wordPattern(words);
  let start = 0;
  if (pattern) {
    const first = pattern.exec(text);
    pattern.lastIndex = 0;
    if (first) start = Math.max(0, first.index - 100);
  }
  if (start > 0) {
    const space = text.indexOf(' ', start);
    start = space < 0 || space - start > 30 ? start : space + 1;
  }
  let end = Math.min(text.length, start + WINDOW);
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    if (space > start + WINDOW / 2) end = space;
  }
  // Runs of blanks become one space; a lone plain space is not matched, so not replaced by another.
  const piece = text.slice(start, end).replace(/\s{2,}|[^\S ]/g, ' ');
  // Mark on the raw text and escape the pieces, so a word such as "amp" never lands inside an entity.
  let marked = '';
  let last = 0;
  if (pattern) {
    for (const hit of piece.matchAll(pattern)) {
      marked += `${escapeHtml(piece.slice(last, hit.index))}<b>${escapeHtml(hit[0])}</b>`;
      last = hit.index + hit[0].length;
    }
  }
  marked += escapeHtml(piece.slice(last));
  return `${start > 0 ? '...' : ''}${marked}${end < text.length ? '...' : ''}`;
}

// Whether `text`, the first paragraphs of a judgment, gives the snippet its whole text gives: it holds
// the first match, and enough after the window's start for every place makeSnippet looks at.
function covers(text: string, pattern: RegExp | null): boolean {
  let start = 0;
  if (pattern) {
    const first = pattern.exec(text);
    pattern.lastIndex = 0;
    if (!first) return false;
    start = Math.max(0, first.index - 100);
  }
  // The start moves up to 31 characters on to a space; the window then needs one character past it.
  return text.length >= start + 31 + WINDOW + 2;
}

// The snippet of a judgment from as little of its HTML as gives the same snippet as its whole text:
// the first match is usually in the first paragraphs, and converting the whole judgment for each
// result of a list cost more than the rest of the list. The HTML is converted piece by piece, each
// piece ending a block, so no part is converted twice however far the first match lies.
export function htmlSnippet(html: string, words: string[], firstTry = 1536): string {
  const pattern = wordPattern(words);
  const paragraphs: string[] = [];
  // Where the paragraphs so far end in the HTML.
  let from = 0;
  for (let size = firstTry; ; size *= 2) {
    const cut = blockEndAfter(html, from + size);
    if (cut < 0 || cut >= html.length) break;
    // Null: a script, style or tag still open at the cut; the next try takes a longer piece.
    const more = leadingParagraphs(html.slice(from, cut));
    if (more === null) continue;
    paragraphs.push(...more);
    from = cut;
    const text = paragraphs.join('\n');
    if (covers(text, pattern)) return makeSnippet(text, words);
  }
  paragraphs.push(...htmlParagraphs(html.slice(from)));
  return makeSnippet(paragraphs.join('\n'), words);
}
