import { Text } from 'react-native';

import type { GlyphTextProps } from './GlyphText';
import { SOLID_ICON_FAMILY, SolidIcon } from './SolidIcon';
import { solidGlyphs } from './solidGlyphs';

// The icon font holds the glyphs alone, so the browser draws the label's letters from the next
// family on the list: glyph and label are one text element, where two would be drawn for each
// control of every card in a list.
const family = `${SOLID_ICON_FAMILY}, System`;

// The face is registered by the first glyph of the icon set drawn; a label may come first.
let asked = false;
function askForFont() {
  if (asked) return;
  asked = true;
  SolidIcon.loadFont().catch(() => {
    asked = false;
  });
}

export function GlyphText({ glyph, text, size, color, style, ...textProps }: GlyphTextProps) {
  askForFont();
  return (
    <Text {...textProps} style={[style, { color, fontSize: size, fontFamily: family }]}>
      {`${String.fromCodePoint(solidGlyphs[glyph])}  ${text}`}
    </Text>
  );
}
