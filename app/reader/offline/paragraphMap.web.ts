// Web: the page itself says where each numbered paragraph is (an id on its element), read when asked,
// so a paragraph that moved without changing its size is still found where it is now.
import type { Document } from '@native-html/render';

import { listeners } from '../../core/offline/sealedRecord';
import type { CreateParagraphMap, ParagraphMap } from './paragraphMapTypes';

const idOf = (paragraph: number) => `nv-para-${paragraph}`;

export const createParagraphMap: CreateParagraphMap = () => {
  const changes = listeners();
  const containerElement = () => map.container.current as unknown as HTMLElement | null;

  function tops(): { paragraph: number; top: number }[] {
    const box = containerElement();
    if (!box?.getBoundingClientRect) return [];
    const origin = box.getBoundingClientRect().top;
    return Array.from(box.querySelectorAll<HTMLElement>('[id^="nv-para-"]')).map((element) => ({
      paragraph: Number(element.id.slice('nv-para-'.length)),
      top: element.getBoundingClientRect().top - origin,
    }));
  }

  const map: ParagraphMap = {
    container: { current: null },
    setPieces(_pieces: readonly Document[]) {},
    pieceLayout() {},
    paragraphLayout() {},
    viewProps: (paragraph: number) => ({ nativeID: idOf(paragraph) }),
    drawn: () => changes.notify(),
    topOf(paragraph: number) {
      const box = containerElement();
      const element = box?.querySelector?.<HTMLElement>(`#${idOf(paragraph)}`);
      if (!box || !element) return undefined;
      return element.getBoundingClientRect().top - box.getBoundingClientRect().top;
    },
    paragraphAt(y: number) {
      // In reading order: the last paragraph whose top is at or above y.
      let best = 0;
      for (const { paragraph, top } of tops()) {
        if (top > y) break;
        best = paragraph;
      }
      return best;
    },
    subscribe: changes.subscribe,
  };
  return map;
};
