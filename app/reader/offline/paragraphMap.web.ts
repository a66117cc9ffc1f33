// Web: the page itself says where each numbered paragraph is (an id on its element), read when asked,
// so a paragraph that moved without changing its size is still found where it is now.
import type { Document } from '@native-html/render';

import { listeners } from '../../core/offline/sealedRecord';
import type { CreateParagraphMap, ParagraphMap } from './paragraphMapTypes';

const PREFIX = 'nv-para-';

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
  };
  return map;
};
