// One piece of the judgment as both platforms draw it: cleaned, then marked, with the judgment's
// printed paragraph numbers read on the way when its paragraphs are kept.
import { markJudgment, TEXT_VISITORS, type MarkedJudgment, type MarkPlace } from './judgmentMarkup';
import type { ParagraphMap } from './offline/paragraphMapTypes';
import { printedReader } from './printedNumbers';
import { sanitizeJudgmentHtml } from './sanitizeJudgment';

export function markPiece(
  piece: string,
  from: MarkPlace | undefined,
  paragraphs?: ParagraphMap,
): MarkedJudgment {
  const reader = paragraphs ? printedReader(paragraphs.printed) : undefined;
  const marked = markJudgment(sanitizeJudgmentHtml(piece), {
    anchors: Boolean(paragraphs),
    from,
    visitors: reader ? [...TEXT_VISITORS, reader.visit] : TEXT_VISITORS,
  });
  reader?.flush();
  return marked;
}
