import { findAll } from 'highlight-words-core';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type HighlighterProps = {
  text: string;
  words: string[];
  textStyle?: StyleProp<TextStyle>;
  highlightStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

// Marks every literal, case-insensitive occurrence of each non-empty word. autoEscape keeps
// user-typed words such as "(" or "a.b" from being read as patterns.
export function Highlighter({ text, words, textStyle, highlightStyle, numberOfLines }: HighlighterProps) {
  const source = text ?? '';
  const searchWords = (words ?? []).filter((word) => typeof word === 'string' && word.length > 0);
  const chunks = findAll({ textToHighlight: source, searchWords, autoEscape: true, caseSensitive: false });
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
