import { findAll } from 'highlight-words-core';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type HighlighterProps = {
  text: string;
  words: string[];
  textStyle?: StyleProp<TextStyle>;
  highlightStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  // Marks a word only where it stands on its own, not inside a longer word ("and" in "land").
  wholeWords?: boolean;
};

// A letter of a cased script, or a digit: what a word is made of.
const isWordChar = (ch: string | undefined) =>
  ch !== undefined && (ch.toLowerCase() !== ch.toUpperCase() || (ch >= '0' && ch <= '9'));

function wholeWordChunks({
  searchWords,
  textToHighlight,
}: {
  searchWords: readonly (string | RegExp)[];
  textToHighlight: string;
}) {
  const text = textToHighlight.toLowerCase();
  const chunks: { start: number; end: number; searchIndex: number }[] = [];
  for (const [searchIndex, word] of searchWords.entries()) {
    if (typeof word !== 'string') continue;
    const wanted = word.toLowerCase();
    for (let at = text.indexOf(wanted); at >= 0; at = text.indexOf(wanted, at + 1)) {
      const end = at + wanted.length;
      if (!isWordChar(text[at - 1]) && !isWordChar(text[end])) chunks.push({ start: at, end, searchIndex });
    }
  }
  return chunks;
}

// Marks every literal, case-insensitive occurrence of each non-empty word. autoEscape keeps
// user-typed words such as "(" or "a.b" from being read as patterns.
export function Highlighter({
  text,
  words,
  textStyle,
  highlightStyle,
  numberOfLines,
  wholeWords,
}: HighlighterProps) {
  const source = text ?? '';
  const searchWords = (words ?? []).filter((word) => typeof word === 'string' && word.length > 0);
  const chunks = findAll({
    textToHighlight: source,
    searchWords,
    autoEscape: true,
    caseSensitive: false,
    ...(wholeWords ? { findChunks: wholeWordChunks } : {}),
  });
  return (
    <Text style={textStyle} numberOfLines={numberOfLines}>
      {/* Unmarked runs are bare text inside the line, not elements of their own: a list of cards
          draws many snippets. */}
      {chunks.map((chunk) => {
        const part = source.slice(chunk.start, chunk.end);
        return chunk.highlight ? (
          <Text key={chunk.start} style={highlightStyle}>
            {part}
          </Text>
        ) : (
          part
        );
      })}
    </Text>
  );
}
