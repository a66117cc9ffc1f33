// Native: each numbered paragraph and each piece report their layout as the renderer draws them; a
// paragraph's top is its piece's top (the heights of the pieces before it) plus its own y in it.
import type { Document, Node } from '@native-html/render';

import { listeners } from '../../core/offline/sealedRecord';
import type { View } from 'react-native';

import { scale } from '../../core/components/sizeScale';
import { PrintedIndex } from '../printedNumbers';
import { blockText } from './paragraphNumbers';
import type { CreateParagraphMap, Layout, ParagraphMap, ReadingFrame } from './paragraphMapTypes';

const INSET = scale(20);

export const createParagraphMap: CreateParagraphMap = () => {
  const changes = listeners();
  const pieceOf = new WeakMap<object, number>();
  const heights: number[] = [];
  const placed = new Map<number, { piece: number; y: number; height: number }>();
  const elements = new Map<number, unknown>();

  function rootOf(element: unknown): object | undefined {
    let node = element as Node | null | undefined;
    while (node?.parent) node = node.parent as Node;
    return node ?? undefined;
  }

  function pieceTop(piece: number): number | undefined {
    let top = 0;
    for (let i = 0; i < piece; i++) {
      if (heights[i] === undefined) return undefined;
      top += heights[i];
    }
    return top;
  }

  function topWithin(paragraph: number): number | undefined {
    const at = placed.get(paragraph);
    if (!at) return undefined;
    const top = pieceTop(at.piece);
    return top === undefined ? undefined : top + at.y;
  }

  // The judgment's text box in the scrolling content: the frame's place there and the box's in it.
  function judgmentTop(frame: ReadingFrame): Promise<number | undefined> {
    return new Promise((resolve) => {
      const box = map.container.current as (View & { measureLayout?: unknown }) | null;
      if (!box || !frame.root || typeof box.measureLayout !== 'function') {
        resolve(undefined);
        return;
      }
      try {
        box.measureLayout(
          frame.root,
          (_x: number, y: number) => resolve(frame.top + y),
          () => resolve(undefined),
        );
      } catch {
        resolve(undefined);
      }
    });
  }

  const map: ParagraphMap = {
    container: { current: null },
    addPieces(pieces: readonly Document[], first: number) {
      pieces.forEach((piece, i) => pieceOf.set(piece, first + i));
    },
    pieceLayout(index: number, layout: Layout) {
      heights[index] = layout.height;
      changes.notify();
    },
    paragraphLayout(paragraph: number, element: unknown, layout: Layout) {
      const root = rootOf(element);
      const piece = root ? pieceOf.get(root) : undefined;
      if (piece === undefined) return;
      placed.set(paragraph, { piece, y: layout.y, height: layout.height });
      elements.set(paragraph, element);
      changes.notify();
    },
    viewProps(paragraph: number, element: unknown) {
      return {
        onLayout: (event: { nativeEvent: { layout: Layout } }) =>
          map.paragraphLayout(paragraph, element, event.nativeEvent.layout),
      };
    },
    drawn: () => changes.notify(),
    async scrollTopOf(paragraph: number, frame: ReadingFrame) {
      const top = topWithin(paragraph);
      const base = await judgmentTop(frame);
      return top === undefined || base === undefined ? undefined : base + top;
    },
    async paragraphAt(y: number, frame: ReadingFrame) {
      const base = await judgmentTop(frame);
      if (base === undefined) return undefined;
      if (y <= base) return 0;
      let best = 0;
      for (const [paragraph] of placed) {
        const top = topWithin(paragraph);
        if (top !== undefined && base + top <= y && paragraph > best) best = paragraph;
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
    mark() {},
    blockAtPoint(y: number) {
      // The pieces stand inside the text box's inset.
      const inner = y - INSET;
      let best: number | undefined;
      for (const [paragraph] of placed) {
        const top = topWithin(paragraph);
        if (top !== undefined && top <= inner && (best === undefined || paragraph > best)) best = paragraph;
      }
      if (best === undefined) return undefined;
      return { block: best, text: blockText(elements.get(best) as Node) };
    },
  };
  return map;
};
