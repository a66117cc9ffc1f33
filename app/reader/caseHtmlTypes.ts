import type { ParagraphMap } from './offline/paragraphMapTypes';
import type { ReadingLook } from '../core/readingLook';

export type CaseHtmlProps = {
  html?: string;
  color: string;
  // Given for the judgment: its paragraphs are numbered and where each lies is kept there.
  paragraphs?: ParagraphMap;
  // The reader's text size and line spacing.
  look?: Pick<ReadingLook, 'scale' | 'lineHeight'>;
};
