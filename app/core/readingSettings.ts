// How judgments are set for reading: the text size, the line spacing, and whether the night colours
// follow the phone. Night itself is the store's one night flag (`auth.isNightmode`); "As the phone"
// only makes the phone's own setting decide in its place.
export const TEXT_SIZES: readonly number[] = [85, 100, 115, 130, 145, 160];
export const LINE_SPACINGS = [
  { label: 'Tight', factor: 1.4 },
  { label: 'Normal', factor: 1.6 },
  { label: 'Loose', factor: 1.9 },
] as const;

export type ColourChoice = 'light' | 'night' | 'phone';

export type ReadingSettings = {
  // Per cent of the normal size, one of TEXT_SIZES.
  textSize: number;
  // An index into LINE_SPACINGS.
  lineSpacing: number;
  followPhone: boolean;
};

export const DEFAULT_READING: ReadingSettings = { textSize: 100, lineSpacing: 0, followPhone: false };

// A stored value is read field by field; what is not one of the steps falls back to its default,
// so a tree stored by another version (or tampered with) never sets an absurd size.
export function readingOf(value: unknown): ReadingSettings {
  const v = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    textSize:
      typeof v.textSize === 'number' && TEXT_SIZES.includes(v.textSize)
        ? v.textSize
        : DEFAULT_READING.textSize,
    lineSpacing:
      typeof v.lineSpacing === 'number' && Number.isInteger(v.lineSpacing) && LINE_SPACINGS[v.lineSpacing]
        ? v.lineSpacing
        : DEFAULT_READING.lineSpacing,
    followPhone: v.followPhone === true,
  };
}

export function colourChoice(isNightmode: boolean, reading: ReadingSettings): ColourChoice {
  if (reading.followPhone) return 'phone';
  return isNightmode ? 'night' : 'light';
}

// Whether the reader shows night colours, given the phone's own scheme.
export function isNight(isNightmode: boolean, reading: ReadingSettings, phoneIsDark: boolean): boolean {
  return reading.followPhone ? phoneIsDark : isNightmode;
}
