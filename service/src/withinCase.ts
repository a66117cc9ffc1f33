// Search within a case: the paragraphs of a judgment that hold any of the words typed (as typed, in
// any case), led by a count line.
import { htmlParagraphs } from './htmlText';

const MAX_PASSAGES = 100;

export function withinCase(html: string, searchText: string): { JudgmentText: string } {
  const words = searchText.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { JudgmentText: '' };
  const hits = htmlParagraphs(html).filter((p) => {
    const lower = p.toLowerCase();
    return words.some((w) => lower.includes(w));
  });
  if (hits.length === 0) return { JudgmentText: '' };
  const shown = hits.slice(0, MAX_PASSAGES);
  return { JudgmentText: `Found in ${hits.length} places \n\n${shown.join('\n\n')}` };
}
