// The result snippet: a few hundred characters of the judgment, HTML-escaped, with every matched word
// wrapped in <b>. It starts at the passage that best shows why the case matched: the stretch holding
// the rarest of the matched words (each word counted once, weighted by how few cases hold it), the
// earliest such stretch when several score alike. A common word ("of", "the") then never decides
// where the snippet starts, and the passage lies within the part a result card shows.
import { blockEndAfter, htmlParagraphs, leadingParagraphs } from './htmlText';
import { escapeHtml } from './judgmentText';
import type { Context } from './context';
import { statement } from './statements';

// The snippet's length, before its end moves back to a space.
const WINDOW = 320;
// The stretch whose words score a passage, and the context kept before its first word. With the
// "..." in front they end within the 203 characters a card shows (blank runs only shorten them).
export const PASSAGE_SPAN = 140;
const LEAD = 40;

// How much each word says about a case: more the fewer cases hold it.
export type WordWeights = ReadonlyMap<string, number>;

// A served database does not change (imports stop the service), so its size is counted once, and how
// many cases hold a word once per word (FTS5 counts them by walking the word's entries: milliseconds
// for the commonest words at 100k cases), up to a bound.
const ftsRows = new WeakMap<Context['db'], number>();
const holderCounts = new WeakMap<Context['db'], Map<string, number>>();
const HELD_WORDS = 4096;

// FTS5's own vocabulary tells how many cases hold a word.
export function wordWeights(ctx: Pick<Context, 'db'>, words: string[]): WordWeights {
  const weights = new Map<string, number>();
  const unique = [...new Set(words)];
  if (unique.length === 0) return weights;
  let rows: number;
  let holders: (word: string) => number;
  try {
    ctx.db.exec('CREATE VIRTUAL TABLE IF NOT EXISTS temp.snippet_terms USING fts5vocab(main, fts, row)');
    rows = ftsRows.get(ctx.db) ?? (statement(ctx.db, 'SELECT count(*) FROM fts').pluck().get() as number);
    ftsRows.set(ctx.db, rows);
    const lookup = statement(ctx.db, 'SELECT doc FROM temp.snippet_terms WHERE term = ?').pluck();
    let known = holderCounts.get(ctx.db);
    if (!known) holderCounts.set(ctx.db, (known = new Map()));
    const counts = known;
    holders = (word) => {
      let n = counts.get(word);
      if (n === undefined) {
        n = (lookup.get(word) as number | undefined) ?? 0;
        if (counts.size >= HELD_WORDS) counts.clear();
        counts.set(word, n);
      }
      return n;
    };
  } catch {
    // Every word weighs the same: the passage holding the most of them.
    return weights;
  }
  for (const word of unique) weights.set(word, Math.log(1 + rows / Math.max(holders(word), 1)));
  return weights;
}

type Matcher = { pattern: RegExp; weights: number[]; total: number };

function matcher(words: string[], weights?: WordWeights): Matcher | null {
  // Tokens hold only letters and digits, so they are safe inside a pattern.
  const clean = [...new Set(words.filter((w) => /^[\p{L}\p{N}]+$/u.test(w)))].sort(
    (a, b) => b.length - a.length,
  );
  if (clean.length === 0) return null;
  // Whole numbers, so that adding and removing a word's weight as the stretch moves is exact.
  const scores = clean.map((w) => Math.max(1, Math.round((weights?.get(w) ?? 1) * 1000)));
  return {
    // One group per word: the group that took part in a match names its word.
    pattern: new RegExp(
      `(?<![\\p{L}\\p{N}])(?:${clean.map((w) => `(${w})`).join('|')})(?![\\p{L}\\p{N}])`,
      'giu',
    ),
    weights: scores,
    total: scores.reduce((a, b) => a + b, 0),
  };
}

type Passage = { at: number; complete: boolean };

// The first word of the best stretch of PASSAGE_SPAN characters; complete when it holds every word.
function bestPassage(text: string, m: Matcher): Passage | null {
  const at: number[] = [];
  const end: number[] = [];
  const word: number[] = [];
  for (const hit of text.matchAll(m.pattern)) {
    at.push(hit.index);
    end.push(hit.index + hit[0].length);
    word.push(hit.findIndex((group, i) => i > 0 && group !== undefined) - 1);
  }
  if (at.length === 0) return null;
  const count = new Array<number>(m.weights.length).fill(0);
  let score = 0;
  let best = 0;
  let bestScore = -1;
  let next = 0;
  for (let i = 0; i < at.length; i++) {
    // A word longer than the stretch never counts in one; the stretch then starts after it.
    if (next < i) next = i;
    for (; next < at.length && end[next] <= at[i] + PASSAGE_SPAN; next++)
      if (count[word[next]]++ === 0) score += m.weights[word[next]];
    if (score > bestScore) {
      best = i;
      bestScore = score;
      if (score === m.total) break;
    }
    if (i < next && --count[word[i]] === 0) score -= m.weights[word[i]];
  }
  return { at: at[best], complete: bestScore === m.total };
}

// A little context before the passage: from the start of its paragraph when that is near, else from
// the first word boundary within the lead.
function leadStart(text: string, at: number): number {
  if (at <= LEAD) return 0;
  const line = text.lastIndexOf('\n', at - 1);
  if (line >= at - LEAD) return line + 1;
  const space = text.indexOf(' ', at - LEAD);
  return space >= 0 && space < at ? space + 1 : at;
}

function snippetStart(text: string, m: Matcher | null): { start: number; passage: Passage | null } {
  const passage = m ? bestPassage(text, m) : null;
  return { start: passage ? leadStart(text, passage.at) : 0, passage };
}

function snippetFrom(text: string, start: number, m: Matcher | null): string {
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
  if (m) {
    for (const hit of piece.matchAll(m.pattern)) {
      marked += `${escapeHtml(piece.slice(last, hit.index))}<b>${escapeHtml(hit[0])}</b>`;
      last = hit.index + hit[0].length;
    }
  }
  marked += escapeHtml(piece.slice(last));
  return `${start > 0 ? '...' : ''}${marked}${end < text.length ? '...' : ''}`;
}

export function makeSnippet(text: string, words: string[], weights?: WordWeights): string {
  const m = matcher(words, weights);
  return snippetFrom(text, snippetStart(text, m).start, m);
}

// Whether `text`, the first paragraphs of a judgment, gives the snippet its whole text gives: its best
// passage holds every word (no later one can score more, and an earlier one ties at best), and the
// text runs on past every place the scoring and the snippet look at.
function covers(text: string, m: Matcher | null): number | null {
  const { start, passage } = snippetStart(text, m);
  if (m && !passage?.complete) return null;
  const needed = Math.max(start + WINDOW, passage ? passage.at + PASSAGE_SPAN : 0) + 1;
  return text.length >= needed ? start : null;
}

// The snippet of a judgment from as little of its HTML as gives the same snippet as its whole text:
// a passage holding every word is usually in the first paragraphs, and converting the whole judgment
// for each result of a list cost more than the rest of the list. The HTML is converted piece by piece,
// each piece ending a block, so no part is converted twice however far the passage lies.
export function htmlSnippet(html: string, words: string[], weights?: WordWeights, firstTry = 1536): string {
  const m = matcher(words, weights);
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
    const start = covers(text, m);
    if (start !== null) return snippetFrom(text, start, m);
  }
  paragraphs.push(...htmlParagraphs(html.slice(from)));
  const text = paragraphs.join('\n');
  return snippetFrom(text, snippetStart(text, m).start, m);
}
