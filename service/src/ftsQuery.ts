// Turns user text into an FTS5 MATCH expression. Every token is quoted, so quotes, dashes, colons, stars,
// NEAR(, NOT or @ in the text are plain characters: no syntax error and no operator can come from the user.
import { tokenize } from './htmlText';

// The ranking: FTS5's bm25 with a weight per column (title, judges, acts, citations, body).
export const BM25 = 'bm25(fts, 10.0, 3.0, 4.0, 8.0, 1.0)';

// Every word of a query is one more pass over that word's entries in the index, so the words are
// bounded. Words that must each occur: a repeated word is the same condition again, so it counts once;
// past this many distinct words the rest are left out.
export const MAX_WORDS = 12;
// A phrase (a citation, a within-result term) holds at most this many words.
export const MAX_PHRASE_WORDS = 10;
const MAX_TOKENS = MAX_PHRASE_WORDS;

export function quote(token: string): string {
  return `"${token.replace(/"/g, '""')}"`;
}

export type SearchKind = 'freetext' | 'citation' | 'bench' | 'partyname' | 'act-section';

export function searchTokens(text: string): string[] {
  return tokenize(text).slice(0, MAX_TOKENS);
}

export function searchWords(text: string): string[] {
  return [...new Set(tokenize(text))].slice(0, MAX_WORDS);
}

// The base expression of a list search, or null when the text holds nothing to search for.
export function baseMatch(kind: Exclude<SearchKind, 'act-section'>, text: string): string | null {
  // A citation is matched as one phrase, so its tokens keep their order and repeats.
  const tokens = kind === 'citation' ? searchTokens(text) : searchWords(text);
  if (tokens.length === 0) return null;
  const all = tokens.map(quote).join(' ');
  // Names and citations are often typed in part: the last token may be the start of a word.
  const withPrefix = `${tokens
    .slice(0, -1)
    .map(quote)
    .concat(`${quote(tokens[tokens.length - 1])}*`)
    .join(' ')}`;
  switch (kind) {
    case 'freetext':
      return all;
    case 'partyname':
      return `title : (${withPrefix})`;
    case 'bench':
      return `judges : (${withPrefix})`;
    case 'citation':
      return `citations : ${quote(tokens.join(' '))}*`;
  }
}

// A within-result term as the index sees it: its words in lower case without accents, a word repeated
// at once kept once ("the the act" is "the act"). Empty when it holds no word.
export function phraseWords(term: string): string[] {
  return tokenize(term).filter((word, i, all) => i === 0 || word !== all[i - 1]);
}

// A within-result term must occur as written (as a phrase) anywhere in the case.
export function termMatch(term: string): string | null {
  const tokens = searchTokens(term);
  return tokens.length === 0 ? null : quote(tokens.join(' '));
}

export function joinMatches(parts: (string | null)[]): string | null {
  const present = parts.filter((p): p is string => p !== null);
  return present.length === 0 ? null : present.map((p) => `(${p})`).join(' AND ');
}
