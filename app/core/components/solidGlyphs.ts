// The Font Awesome 5 solid glyphs the screens draw, by name, with their code points in that font.
// The icon font shipped with the app holds these and no others: a glyph added here needs
// `npx tsx scripts/subsetIcons.ts` to put it into the font as well.
export const solidGlyphs = {
  'angle-left': 0xf104,
  'arrow-left': 0xf060,
  'arrow-up': 0xf062,
  bookmark: 0xf02e,
  'caret-down': 0xf0d7,
  'caret-right': 0xf0da,
  'check-circle': 0xf058,
  download: 0xf019,
  'exclamation-circle': 0xf06a,
  filter: 0xf0b0,
  gem: 0xf3a5,
  home: 0xf015,
  'info-circle': 0xf05a,
  moon: 0xf186,
  search: 0xf002,
  'sign-in-alt': 0xf2f6,
  'sign-out-alt': 0xf2f5,
  'sort-amount-down': 0xf160,
  sun: 0xf185,
  times: 0xf00d,
  'trash-alt': 0xf2ed,
  'times-circle': 0xf057,
  undo: 0xf0e2,
  'user-tie': 0xf508,
} as const;

export type SolidGlyph = keyof typeof solidGlyphs;
