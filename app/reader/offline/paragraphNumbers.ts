// Numbers the judgment's top-level blocks (its paragraphs, headings, passages) in reading order, so a
// reading place can name "paragraph 40" whatever the width of the screen or the size of the letters.
import { isDomElement, isDomText, type Document, type Element, type Node } from '@native-html/render';

import type { PrintedIndex } from '../printedNumbers';

export const PARAGRAPH_ATTR = 'data-nv-para';
// On the block that the judgment's own printed number names (see printedNumbers).
export const PRINTED_ATTR = 'data-nv-num';
// The start of a block is enough to read its number.
const LEAD_CHARS = 48;

const WRAPPERS = new Set(['html', 'body', 'div', 'section', 'article', 'main', 'center']);
const isBlank = (node: Node) => isDomText(node) && node.data.trim() === '';

// The first characters of a block's text, through its inline and wrapping elements.
export function leadingText(node: Node, limit = LEAD_CHARS): string {
  let out = '';
  const walk = (at: Node) => {
    if (out.length >= limit) return;
    if (isDomText(at)) out += at.data;
    else if (isDomElement(at)) for (const child of at.children as Node[]) walk(child);
  };
  walk(node);
  return out.slice(0, limit);
}

// Down through lone wrappers to the element whose children are the blocks, numbered from `from` on;
// returns how many it numbered. With `printed`, each block's printed number is read into it too.
export function numberParagraphs(root: Document | Element, from = 0, printed?: PrintedIndex): number {
  let here: Document | Element = root;
  for (;;) {
    const kept = (here.children as Node[]).filter(
      (child) => !isBlank(child) && !(isDomElement(child) && child.name === 'head'),
    );
    const only = kept.length === 1 ? kept[0] : undefined;
    if (!only || !isDomElement(only) || !WRAPPERS.has(only.name)) break;
    here = only;
  }
  let n = 0;
  for (const child of here.children as Node[]) {
    if (!isDomElement(child)) continue;
    const block = from + n++;
    child.attribs[PARAGRAPH_ATTR] = String(block);
    const number = printed?.add(block, leadingText(child));
    if (number !== undefined) child.attribs[PRINTED_ATTR] = number;
  }
  return n;
}

export function paragraphOf(element: Element | undefined | null): number | undefined {
  const value = element?.attribs?.[PARAGRAPH_ATTR];
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}
