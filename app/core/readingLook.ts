// The reading settings as the reader draws them: night or day (the phone's scheme when the reader
// follows it), and the size and spacing of the text.
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { colourChoice, isNight, LINE_SPACINGS, readingOf, type ColourChoice } from './readingSettings';
import { useAppSelector } from './store/hooks';

export type ReadingLook = {
  night: boolean;
  choice: ColourChoice;
  textSize: number;
  lineSpacing: number;
  // Multiplies every text size of the reader.
  scale: number;
  // A text's line height for a given font size.
  lineHeight(fontSize: number): number;
};

export function readingLook(isNightmode: boolean, stored: unknown, phoneIsDark: boolean): ReadingLook {
  const reading = readingOf(stored);
  const factor = LINE_SPACINGS[reading.lineSpacing].factor;
  return {
    night: isNight(isNightmode, reading, phoneIsDark),
    choice: colourChoice(isNightmode, reading),
    textSize: reading.textSize,
    lineSpacing: reading.lineSpacing,
    scale: reading.textSize / 100,
    lineHeight: (fontSize: number) => Math.round(fontSize * factor),
  };
}

export function useReadingLook(): ReadingLook {
  const isNightmode = useAppSelector((state) => state.auth.isNightmode);
  const stored = useAppSelector((state) => state.auth.reading);
  const phoneIsDark = useColorScheme() === 'dark';
  return useMemo(() => readingLook(isNightmode, stored, phoneIsDark), [isNightmode, stored, phoneIsDark]);
}
