import type { ParagraphMap } from './offline/paragraphMapTypes';

export type CaseHtmlProps = {
  html?: string;
  color: string;
  // Given for the judgment: its paragraphs are numbered and where each lies is kept there.
  paragraphs?: ParagraphMap;
};
