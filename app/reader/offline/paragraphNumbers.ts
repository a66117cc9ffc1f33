// Numbers the judgment's top-level blocks (its paragraphs, headings, passages) in reading order, so a
// reading place can name "paragraph 40" whatever the width of the screen or the size of the letters.
import { isDomElement, isDomText, type Document, type Element, type Node } from '@native-html/render';

export const PARAGRAPH_ATTR = 'data-nv-para';

const WRAPPERS = new Set(['html', 'body', 'div', 'section', 'article', 'main', 'center']);
const isBlank = (node: Node) => isDomText(node) && node.data.trim() === '';

// Down through lone wrappers to the element whose children are the blocks, numbered from `from` on;
// returns how many it numbered.
export function numberParagraphs(root: Document | Element, from = 0): number {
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
    if (isDomElement(child)) child.attribs[PARAGRAPH_ATTR] = String(from + n++);
  }
  return n;
}

export function paragraphOf(element: Element | undefined | null): number | undefined {
  const value = element?.attribs?.[PARAGRAPH_ATTR];
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}
