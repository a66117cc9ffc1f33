// Search of the saved cases on the device: an in-memory index (MiniSearch, BM25 ranking) built from the
// sealed records when the saved screen opens. Words match as typed, as the start of a longer word,
// and with a small slip in long words; a text in double quotes must also occur as that phrase.
import MiniSearch, { type SearchResult } from 'minisearch';

import { judgmentParagraphs } from '../../core/offline/judgmentText';
import type { SavedCase, SavedEntry } from './savedCases';

type Doc = { id: string; title: string; text: string };

export type SavedHit = {
  id: string;
  score: number;
  // The words to mark: those of the saved text that matched, and the phrases asked for.
  marks: string[];
  // A passage of the judgment around the first match, or its opening.
  passage: string;
};

const PASSAGE_CHARS = 220;

// `words` are all the words asked for (a phrase's too: each must occur), `loose` those outside quotes.
export function parseQuery(query: string): { words: string; loose: string; phrases: string[] } {
  const phrases: string[] = [];
  const quoted = /"([^"]*)"?/g;
  const words = query.replace(quoted, (_whole, phrase: string) => {
    const clean = phrase.replace(/\s+/g, ' ').trim().toLowerCase();
    if (clean) phrases.push(clean);
    return ` ${phrase} `;
  });
  const loose = query.replace(quoted, ' ').replace(/\s+/g, ' ').trim();
  return { words: words.trim(), loose, phrases };
}

const normal = (text: string) => text.replace(/\s+/g, ' ').toLowerCase();

export function createSavedIndex() {
  const index = new MiniSearch<Doc>({
    fields: ['title', 'text'],
    storeFields: [],
    searchOptions: {
      boost: { title: 3 },
      combineWith: 'AND',
      prefix: (term) => term.length > 2,
      fuzzy: (term) => (term.length > 5 ? 0.2 : false),
    },
  });
  const texts = new Map<string, { title: string; paragraphs: string[]; flat: string }>();

  return {
    has: (id: string) => texts.has(id),
    size: () => texts.size,

    async add(entries: { entry: SavedEntry; saved: SavedCase }[]): Promise<void> {
      const docs: Doc[] = [];
      for (const { entry, saved } of entries) {
        if (texts.has(entry.id)) continue;
        const paragraphs = judgmentParagraphs(saved.viewModel.Judgement);
        const title = [entry.title, entry.court, saved.viewModel.CaseNo, entry.date]
          .filter(Boolean)
          .join(' ');
        const text = paragraphs.join('\n');
        texts.set(entry.id, { title, paragraphs, flat: normal(`${title}\n${text}`) });
        docs.push({ id: entry.id, title, text });
      }
      // In pieces, so a large library does not hold the screen while it is indexed.
      await index.addAllAsync(docs, { chunkSize: 10 });
    },

    remove(id: string) {
      if (!texts.has(id)) return;
      index.discard(id);
      texts.delete(id);
    },

    search(query: string): SavedHit[] {
      const { words, loose, phrases } = parseQuery(query);
      if (!words) return [];
      const found: SearchResult[] = index.search(words);
      // A phrase is marked as a whole, not word by word ("and" of "land and sea" inside "LAND"): the
      // words marked on their own are those matched by the words typed outside quotes.
      const looseTerms = new Map<string, string[]>();
      if (phrases.length > 0 && loose)
        for (const result of index.search(loose)) looseTerms.set(String(result.id), result.terms);
      const hits: SavedHit[] = [];
      for (const result of found) {
        const id = String(result.id);
        const stored = texts.get(id);
        if (!stored) continue;
        if (!phrases.every((phrase) => stored.flat.includes(phrase))) continue;
        const terms = phrases.length === 0 ? result.terms : (looseTerms.get(id) ?? []);
        const marks = [...new Set([...phrases, ...terms])];
        hits.push({ id, score: result.score, marks, passage: passageOf(stored.paragraphs, marks) });
      }
      return hits;
    },
  };
}

export type SavedIndex = ReturnType<typeof createSavedIndex>;

// The first paragraph holding a marked word, cut to a passage around that word.
export function passageOf(paragraphs: string[], marks: string[]): string {
  const lowered = marks.map((mark) => mark.toLowerCase());
  for (const paragraph of paragraphs) {
    const lower = paragraph.toLowerCase();
    const at = Math.min(...lowered.map((mark) => lower.indexOf(mark)).filter((i) => i >= 0));
    if (!Number.isFinite(at)) continue;
    if (paragraph.length <= PASSAGE_CHARS) return paragraph;
    const start = Math.max(0, at - PASSAGE_CHARS / 3);
    const cut = paragraph.slice(start, start + PASSAGE_CHARS);
    return `${start > 0 ? '…' : ''}${cut}${start + PASSAGE_CHARS < paragraph.length ? '…' : ''}`;
  }
  const first = paragraphs[0] ?? '';
  return first.length > PASSAGE_CHARS ? `${first.slice(0, PASSAGE_CHARS)}…` : first;
}
