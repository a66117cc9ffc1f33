import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { SolidIcon } from './SolidIcon';
import type { SolidGlyph } from './solidGlyphs';

// Other props of a text (a role, a label, a press) are the text's own.
export type GlyphTextProps = Omit<TextProps, 'style' | 'children'> & {
  glyph: SolidGlyph;
  text: string;
  // The glyph takes the text's size and colour.
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

// A glyph and a short label on one line, as one piece of text.
export function GlyphText({ glyph, text, size, color, style, ...textProps }: GlyphTextProps) {
  return (
    <Text {...textProps} style={[style, { color, fontSize: size }]}>
      <SolidIcon name={glyph} size={size} color={color} />
      {`  ${text}`}
    </Text>
  );
}
