// Web: the page itself says where each numbered paragraph is (an id on its element), read when asked,
// so a paragraph that moved without changing its size is still found where it is now.
import type { Document } from '@native-html/render';

import { listeners } from '../../core/offline/sealedRecord';
import { PrintedIndex } from '../printedNumbers';
import type { CreateParagraphMap, ParagraphMap } from './paragraphMapTypes';

const PREFIX = 'nv-para-';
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
  for (let at = element; at; at = at.parentElement) {
    if (at.id?.startsWith(PREFIX)) {
      const n = Number(at.id.slice(PREFIX.length));
      return Number.isInteger(n) ? n : undefined;
    }
  }
  return undefined;
};

export const createParagraphMap: CreateParagraphMap = () => {
  const changes = listeners();
  const box = () => map.container.current as unknown as HTMLElement | null;
  // The scrolling view the judgment is drawn in.
  const scroller = () => box()?.closest?.<HTMLElement>('[role="main"]') ?? null;
  const inScroll = (element: Element, view: HTMLElement) =>
    element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;

  const map: ParagraphMap = {
    container: { current: null },
    addPieces(_pieces: readonly Document[], _first: number) {},
    pieceLayout() {},
    paragraphLayout() {},
    viewProps: (paragraph: number) => ({ nativeID: `${PREFIX}${paragraph}` }),
    drawn: () => changes.notify(),
    async scrollTopOf(paragraph: number) {
      const view = scroller();
      const element = box()?.querySelector?.(`#${PREFIX}${paragraph}`);
      return view && element ? inScroll(element, view) : undefined;
    },
    async paragraphAt(y: number) {
      const view = scroller();
      const all = box()?.querySelectorAll?.(`[id^="${PREFIX}"]`);
      if (!view || !all || all.length === 0) return undefined;
      // In reading order: the last paragraph whose top is at or above y.
      let best = 0;
      for (const element of Array.from(all)) {
        if (inScroll(element, view) > y) break;
        best = Number(element.id.slice(PREFIX.length));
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
    mark(block: number) {
      const element = box()?.querySelector?.<HTMLElement>(`#${PREFIX}${block}`);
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
    elementOf: (block: number) => box()?.querySelector?.(`#${PREFIX}${block}`) ?? undefined,
    blockAtTop() {
      const view = scroller();
      const all = box()?.querySelectorAll?.(`[id^="${PREFIX}"]`);
      if (!view || !all) return undefined;
      const top = view.getBoundingClientRect().top;
      const first = Array.from(all).find((element) => element.getBoundingClientRect().bottom > top + 1);
      return first ? blockOfElement(first) : undefined;
    },
    textOf(block: number) {
      const element = box()?.querySelector?.<HTMLElement>(`#${PREFIX}${block}`);
      return element ? (element.innerText ?? element.textContent ?? '') : undefined;
    },
  };
  return map;
};
