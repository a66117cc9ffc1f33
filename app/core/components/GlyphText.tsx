import { Text, type StyleProp, type TextStyle } from 'react-native';

import { SolidIcon } from './SolidIcon';
import type { SolidGlyph } from './solidGlyphs';

export type GlyphTextProps = {
  glyph: SolidGlyph;
  text: string;
  // The glyph takes the text's size and colour.
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

// A glyph and a short label on one line, as one piece of text.
export function GlyphText({ glyph, text, size, color, style }: GlyphTextProps) {
  return (
    <Text style={[style, { color, fontSize: size }]}>
      <SolidIcon name={glyph} size={size} color={color} />
      {`  ${text}`}
    </Text>
  );
}
