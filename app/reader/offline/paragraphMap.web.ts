// Web: the page itself says where each numbered paragraph is (the block attribute the judgment's
// markup puts on its element), read when asked, so a paragraph that moved without changing its size
// is still found where it is now.
import { listeners } from '../../core/offline/sealedRecord';
import { BLOCK_ATTR } from '../judgmentMarkup';
import type { CreateParagraphMap, ParagraphMap } from './paragraphMapTypes';

export const createParagraphMap: CreateParagraphMap = () => {
  const changes = listeners();
  const box = () => map.container.current as unknown as HTMLElement | null;
  // The scrolling view the judgment is drawn in.
  const scroller = () => box()?.closest?.<HTMLElement>('[role="main"]') ?? null;
  const inScroll = (element: Element, view: HTMLElement) =>
    element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;

  const map: ParagraphMap = {
    container: { current: null },
    addPieces() {},
    pieceLayout() {},
    paragraphLayout() {},
    viewProps: () => ({}),
    drawn: () => changes.notify(),
    async scrollTopOf(paragraph: number) {
      const view = scroller();
      const element = box()?.querySelector?.(`[${BLOCK_ATTR}="${paragraph}"]`);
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
  };
  return map;
};
