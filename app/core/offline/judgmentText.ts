// Plain text out of a stored judgment, for searching saved cases and searching within one offline.
import { htmlToText } from '../textHelpers';

const SCRIPT_OR_STYLE = /<(script|style)[^>]*>[\s\S]*?<\/\1>/gi;
const BLOCK_END = /<\/(?:p|div|h[1-6]|li|tr|blockquote|pre|section|article)>|<br\s*\/?>/gi;

// One entry per block (paragraph, heading, line break), tags removed, blanks collapsed.
export function judgmentParagraphs(html: string | undefined): string[] {
  if (!html) return [];
  const flat = html.replace(SCRIPT_OR_STYLE, ' ').replace(BLOCK_END, '\n');
  const out: string[] = [];
  for (const line of htmlToText(flat).split('\n')) {
    const clean = line.replace(/\s+/g, ' ').trim();
    if (clean) out.push(clean);
  }
  return out;
}

const MAX_PASSAGES = 100;

// Search within a saved judgment, answered as the service answers it: the paragraphs that hold any
// of the words (letter case aside), led by their count; the empty text when none does.
export function searchWithinText(html: string | undefined, searchText: string): string {
  const words = searchText.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const hits = judgmentParagraphs(html).filter((paragraph) => {
    const lower = paragraph.toLowerCase();
    return words.some((word) => lower.includes(word));
  });
  if (hits.length === 0) return '';
  return `Found in ${hits.length} places \n\n${hits.slice(0, MAX_PASSAGES).join('\n\n')}`;
}
