// A numbered block of the judgment, as the renderer's element models see it: the judgment's markup
// (judgmentMarkup) numbers its top-level blocks in reading order, so a reading place can name
// "paragraph 40" whatever the width of the screen or the size of the letters.
import { isDomElement, isDomText, type Element, type Node } from '@native-html/render';

import { BLOCK_ATTR } from '../judgmentMarkup';

export function paragraphOf(element: Element | undefined | null): number | undefined {
  const value = element?.attribs?.[BLOCK_ATTR];
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

// The text of a parsed block, through its inline and wrapping elements (Android copies it).
export function blockText(node: Node | undefined): string {
  if (!node) return '';
  if (isDomText(node)) return node.data;
  if (!isDomElement(node)) return '';
  return (node.children as Node[]).map(blockText).join('');
}
