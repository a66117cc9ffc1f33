import type { View } from 'react-native';

import type { PrintedIndex } from '../printedNumbers';

export type Layout = { x: number; y: number; width: number; height: number };

// Where the judgment's numbered paragraphs lie, relative to the top of the judgment's text.
export type ParagraphMap = {
  // The judgment's text box, as drawn.
  container: { current: View | null };
  // The pieces the judgment is drawn in, as they are made (`first`: the index of the first of them);
  // and the layout of each as it is drawn.
  addPieces(pieces: readonly object[], first: number): void;
  pieceLayout(index: number, layout: Layout): void;
  // Native: a numbered paragraph's layout within its piece. The web reads the page instead.
  paragraphLayout(paragraph: number, element: unknown, layout: Layout): void;
  // Extra props for a numbered paragraph's view.
  viewProps(paragraph: number, element: unknown): object;
  // A new piece has been drawn; what waits for a paragraph may find it now.
  drawn(): void;
  // Where a paragraph stands in the scrolling content, once it has been drawn.
  scrollTopOf(paragraph: number, frame: ReadingFrame): Promise<number | undefined>;
  // The paragraph at the top of the view when the content is scrolled to `y` (0 above the judgment);
  // undefined when the judgment cannot be measured now (not drawn, or gone). On the web the page is
  // read before the promise is made, so a caller whose page is about to go can still ask.
  paragraphAt(y: number, frame: ReadingFrame): Promise<number | undefined>;
  subscribe(listener: () => void): () => void;
  // The judgment's printed paragraph numbers, read as its pieces are made; `complete` once the last
  // piece has been read (`finish`), so a number not in it by then is not in the judgment.
  printed: PrintedIndex;
  complete: boolean;
  finish(): void;
  // The printed paragraph the view was opened at, while it is awaited: the web draws the pieces up
  // to it at once, so it is shown at the top in the first frame rather than pieces later.
  sought: string | undefined;
  seek(paragraph: string | undefined): void;
  // Draws the eye and a screen reader's focus to a block (the web marks it; Android has no focus
  // to move into the renderer's text and only scrolls there).
  mark(block: number): void;
  // The block a place in the page belongs to (web), for the paragraph actions.
  blockOfNode?(node: unknown): number | undefined;
  // The text of a block as shown (web), for copying it; its element; the block at the top of the view.
  textOf?(block: number): string | undefined;
  elementOf?(block: number): unknown;
  blockAtTop?(): number | undefined;
  // Android: the block drawn at `y` below the top of the judgment's text box, with its text.
  blockAtPoint?(y: number): { block: number; text: string } | undefined;
};

// What holds the judgment: a view at `top` in the scrolling content that has the judgment inside it.
export type ReadingFrame = { root: View | null; top: number };

export type CreateParagraphMap = () => ParagraphMap;
