// A numbered block of the judgment, as the renderer's element models see it: the judgment's markup
// (judgmentMarkup) numbers its top-level blocks in reading order, so a reading place can name
// "paragraph 40" whatever the width of the screen or the size of the letters.
import type { Element } from '@native-html/render';

import { BLOCK_ATTR } from '../judgmentMarkup';

export function paragraphOf(element: Element | undefined | null): number | undefined {
  const value = element?.attribs?.[BLOCK_ATTR];
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}
