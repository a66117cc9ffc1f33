// Web: the page itself says where each numbered paragraph is (the block attribute the judgment's
// markup puts on its element), read when asked, so a paragraph that moved without changing its size
// is still found where it is now.
import { listeners } from '../../core/offline/sealedRecord';
import { BLOCK_ATTR } from '../judgmentMarkup';
import { PrintedIndex } from '../printedNumbers';
import type { CreateParagraphMap, ParagraphMap } from './paragraphMapTypes';

const MARK_ATTR = 'data-nv-mark';
// A mark that fades, so the eye finds the paragraph and is then left alone with the text.
const MARK_CSS =
  `[${MARK_ATTR}]{animation:nv-mark 2.4s ease-out 1 both;border-radius:4px}` +
  '@keyframes nv-mark{0%,40%{outline:3px solid #ed7e1f;outline-offset:4px}100%{outline:3px solid transparent;outline-offset:4px}}' +
  `[${MARK_ATTR}]:focus{outline-offset:4px}`;

function addMarkStyle() {
  if (typeof document === 'undefined' || document.getElementById('nv-mark-style')) return;
  const style = document.createElement('style');
  style.id = 'nv-mark-style';
  style.textContent = MARK_CSS;
  document.head.appendChild(style);
}

const blockOfElement = (element: Element | null | undefined): number | undefined => {
  const found = element?.closest?.(`[${BLOCK_ATTR}]`);
  if (!found) return undefined;
  const n = Number(found.getAttribute(BLOCK_ATTR));
  return Number.isInteger(n) && n >= 0 ? n : undefined;
};

export const createParagraphMap: CreateParagraphMap = () => {
  const changes = listeners();
  const box = () => map.container.current as unknown as HTMLElement | null;
  // The scrolling view the judgment is drawn in.
  const scroller = () => box()?.closest?.<HTMLElement>('[role="main"]') ?? null;
  const inScroll = (element: Element, view: HTMLElement) =>
    element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
  const elementOf = (block: number) =>
    box()?.querySelector?.<HTMLElement>(`[${BLOCK_ATTR}="${block}"]`) ?? undefined;

  const map: ParagraphMap = {
    container: { current: null },
    addPieces() {},
    pieceLayout() {},
    paragraphLayout() {},
    viewProps: () => ({}),
    drawn: () => changes.notify(),
    async scrollTopOf(paragraph: number) {
      const view = scroller();
      const element = elementOf(paragraph);
      return view && element ? inScroll(element, view) : undefined;
    },
    async paragraphAt(y: number) {
      const view = scroller();
      const all = box()?.querySelectorAll?.(`[${BLOCK_ATTR}]`);
      if (!view || !all || all.length === 0) return undefined;
      // In reading order: the last paragraph whose top is at or above y.
      let best = 0;
      for (const element of Array.from(all)) {
        if (inScroll(element, view) > y) break;
        best = Number(element.getAttribute(BLOCK_ATTR));
      }
      return best;
    },
    subscribe: changes.subscribe,
    printed: new PrintedIndex(),
    complete: false,
    finish() {
      map.complete = true;
      changes.notify();
    },
    sought: undefined,
    seek(paragraph: string | undefined) {
      map.sought = paragraph;
    },
    mark(block: number) {
      const element = elementOf(block);
      if (!element) return;
      addMarkStyle();
      element.removeAttribute(MARK_ATTR);
      // Read again from the start: the mark's animation runs anew.
      void element.offsetWidth;
      element.setAttribute(MARK_ATTR, '');
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    },
    blockOfNode(node: unknown) {
      const start = node as Node | null;
      const element = start && start.nodeType === 1 ? (start as Element) : (start?.parentElement ?? null);
      if (!element || !box()?.contains(element)) return undefined;
      return blockOfElement(element);
    },
    elementOf,
    blockAtTop() {
      const view = scroller();
      const all = box()?.querySelectorAll?.(`[${BLOCK_ATTR}]`);
      if (!view || !all) return undefined;
      const top = view.getBoundingClientRect().top;
      const first = Array.from(all).find((element) => element.getBoundingClientRect().bottom > top + 1);
      return first ? blockOfElement(first) : undefined;
    },
    textOf(block: number) {
      const element = elementOf(block);
      return element ? (element.innerText ?? element.textContent ?? '') : undefined;
    },
  };
  return map;
};
