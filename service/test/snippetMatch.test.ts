// Every result of a search shows why it matched: the part of its snippet that a card shows (its first
// 203 characters, tags removed) holds the rarest of the searched words that its judgment holds, and
// all of them where the judgment has them close together. Checked for every result of several
// searches over a generated corpus.
import type { FastifyInstance } from 'fastify';
import { buildCorpus } from '../src/corpus';
import { searchWords } from '../src/ftsQuery';
import { decodeEntities, htmlToText } from '../src/htmlText';
import { buildApp } from '../src/server';
import { PASSAGE_SPAN } from '../src/snippet';
import { DEMO, PAGE, getJson, listUrl, postJson, screenBody } from './fixture';

type Entry = { EncryptedId: string; HighlightedText: string };

const cardShows = (snippet: string) => decodeEntities(snippet.replace(/<[^>]*>?/g, '')).slice(0, 203);
const wordAt = (word: string) => new RegExp(`(?<![\\p{L}\\p{N}])${word}(?![\\p{L}\\p{N}])`, 'giu');
const holds = (text: string, word: string) => wordAt(word).test(text);

// Whether some stretch of `span` characters holds every one of the words.
function closeTogether(text: string, words: string[], span: number): boolean {
  const hits = words.flatMap((w, i) =>
    [...text.matchAll(wordAt(w))].map((m) => ({ i, at: m.index, end: m.index + m[0].length })),
  );
  return hits.some((start) =>
    words.every((_, i) => hits.some((h) => h.i === i && h.at >= start.at && h.end <= start.at + span)),
  );
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ db: buildCorpus(':memory:', 1200), webDir: null, demo: DEMO });
}, 120_000);
afterAll(() => app?.close());

const SEARCHES = [
  'breach of contract',
  'the appeal of bail',
  'specific performance of the contract',
  'quitrent of the',
  'the evidence of the witnesses',
];

it.each(SEARCHES)(
  '"%s": every card shows its rarest word, and all where they stand together',
  async (search) => {
    const words = searchWords(search);
    const holders = new Map<string, number>();
    for (const word of words) holders.set(word, (await getJson(app, listUrl(word))).body.CaseCount);
    const first = (await getJson(app, listUrl(search))).body;
    expect(first.CaseCount).toBeGreaterThan(0);
    const entries: Entry[] = [...first.CaseDetails];
    for (let page = 2; page <= Math.ceil(first.CaseCount / 10); page++)
      entries.push(
        ...(await postJson(app, PAGE, { PageNo: page, ...screenBody({ SearchText: search }) })).body
          .CaseDetails,
      );
    expect(entries).toHaveLength(first.CaseCount);
    let together = 0;
    for (const entry of entries) {
      const vm = (await getJson(app, `/api/v1.0/case/x/${entry.EncryptedId}`)).body.viewModel;
      const text = htmlToText(vm.Judgement);
      const present = words.filter((w) => holds(text, w));
      if (present.length === 0) continue;
      const fewest = Math.min(...present.map((w) => holders.get(w)!));
      const rarest = present.filter((w) => holders.get(w) === fewest);
      const shown = cardShows(entry.HighlightedText);
      expect([entry.EncryptedId, rarest.some((w) => holds(shown, w))]).toEqual([entry.EncryptedId, true]);
      if (closeTogether(text, present, PASSAGE_SPAN)) {
        together++;
        expect([entry.EncryptedId, present.filter((w) => !holds(shown, w))]).toEqual([entry.EncryptedId, []]);
      }
    }
    // The searches are ones where the words often stand together, so the stronger check is made.
    if (search !== 'quitrent of the') expect(together).toBeGreaterThan(0);
  },
  60_000,
);
