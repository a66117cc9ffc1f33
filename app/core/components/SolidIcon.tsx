import createIconSet from '@expo/vector-icons/createIconSet';

import { solidGlyphs } from './solidGlyphs';

// The family name the font is registered under (a @font-face rule on web, a loaded font on Android)
// and asked for by every glyph's text style; it names this cut-down face, not the full Font Awesome one.
export const SOLID_ICON_FAMILY = 'SolidIcons';

// Font Awesome 5 solid glyphs from a font that holds only the ones the screens draw: the web build
// fetches one small face, instead of the package's three full faces and its glyph tables. Only names
// in solidGlyphs type-check.
export const SolidIcon = createIconSet(
  solidGlyphs,
  SOLID_ICON_FAMILY,
  require('../../assets/fonts/SolidIcons.ttf'),
);
