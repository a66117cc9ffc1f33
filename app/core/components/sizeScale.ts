// The app's size scale: design units to pixels. The library scales with the window's shorter side,
// which is right on a phone but makes a tablet or a desktop browser draw the phone layout two or three
// times over (32 px text, one card per screen). The factor stops where the largest phones stop;
// wider windows lay the content out in a reading column instead (`readingColumn`).
import type { ViewStyle } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the one place that reads the library
import { scale as libraryScale } from 'react-native-size-matters';

// A 440-pixel-wide phone draws at 1.25; nothing larger draws bigger.
export const MAX_SCALE = 1.25;

export const scaleFactor = Math.min(libraryScale(1), MAX_SCALE);

export function scale(size: number): number {
  return size * scaleFactor;
}

// The widest a screen's content grows: about 80 characters of body text, and room for the case's six
// tabs side by side. Header and footer still span the window.
export const READING_WIDTH = 800;

export const readingColumn: ViewStyle = {
  width: '100%',
  maxWidth: READING_WIDTH,
  alignSelf: 'center',
};
