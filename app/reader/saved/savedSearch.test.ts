import type { SavedEntry } from './savedCases';
import type { ViewModel } from '../../core/service/wire';
import { createSavedIndex, parseQuery, passageOf } from './savedSearch';

const filler = (n: number) =>
  Array.from({ length: n }, (_, i) => `<p>${i}. The tribunal heard the parties.</p>`).join('');

const CASES: [string, string, string][] = [
  ['title', 'Land Acquisition Officer V. Rao', filler(5)],
  [
    'many',
    'Menon V. State',
    `${filler(3)}<p>The acquisition was void.</p><p>A second acquisition followed.</p><p>Acquisition again.</p>`,
  ],
  ['once', 'Iyer V. Union', `${filler(8)}<p>The acquisition of the plot was upheld.</p>`],
  ['phrase', 'Das V. Board', '<p>The compulsory acquisition of land is unlawful.</p>'],
  ['apart', 'Khan V. City', '<p>Land was taken. Its acquisition was compulsory in form.</p>'],
  ['none', 'Bose V. Port', filler(4)],
];

async function index() {
  const built = createSavedIndex();
  await built.add(
    CASES.map(([id, title, html]) => ({
      entry: {
        id,
        title,
        court: 'High Court',
        date: '1 Jan 2001',
        linkText: '',
        slot: 0,
        savedAt: 0,
        bytes: 0,
      } as SavedEntry,
      saved: { viewModel: { Judgement: html } as ViewModel, citiedInData: {} },
    })),
  );
  return built;
}

describe('searching the saved cases', () => {
  it.each<[string, string, string[]]>([
    // The title weighs most, then how often the word occurs.
    ['ranks a match in the title, then many matches, above one', 'acquisition', ['title', 'many']],
    ['needs every word', 'compulsory land', ['phrase', 'apart']],
    ['a quoted phrase only where it stands as one', '"compulsory acquisition"', ['phrase']],
    ['the start of a word', 'acqui', ['title', 'many']],
    ['a small slip in a long word', 'compulsary', ['phrase', 'apart']],
    ['nothing for a word no case has', 'zebra', []],
    ['nothing for a blank query', '   ', []],
  ])('%s', async (_name, query, firstIds) => {
    const hits = (await index()).search(query);
    expect(hits.slice(0, firstIds.length).map((hit) => hit.id)).toEqual(firstIds);
    if (query.includes('"')) expect(hits.map((hit) => hit.id)).toEqual(firstIds);
    for (let i = 1; i < hits.length; i++) expect(hits[i].score).toBeLessThanOrEqual(hits[i - 1].score);
  });

  it('marks the words as they stand in the text, and shows the passage that holds them', async () => {
    const [hit] = (await index()).search('acqui').filter((h) => h.id === 'once');
    expect(hit.marks).toContain('acquisition');
    expect(hit.passage).toBe('The acquisition of the plot was upheld.');
    const [phrase] = (await index()).search('"compulsory acquisition"');
    expect(phrase.marks).toEqual(['compulsory acquisition']);
    const [mixed] = (await index()).search('"compulsory acquisition" unlaw');
    expect(mixed.marks).toEqual(['compulsory acquisition', 'unlawful']);
  });

  it('forgets a removed case', async () => {
    const built = await index();
    built.remove('phrase');
    expect(built.search('"compulsory acquisition"')).toEqual([]);
  });
});

describe('query and passage', () => {
  it.each([
    ['plain words', 'a b', { words: 'a b', loose: 'a b', phrases: [] }],
    [
      'a phrase among words',
      'x "Land  Tax" y',
      { words: 'x  Land  Tax  y', loose: 'x y', phrases: ['land tax'] },
    ],
    ['an unclosed quote', '"land tax', { words: 'land tax', loose: '', phrases: ['land tax'] }],
  ])('%s', (_n, query, parsed) => {
    expect(parseQuery(query)).toEqual(parsed);
  });

  it('cuts a long paragraph around the match', () => {
    const long = `${'lorem '.repeat(100)}needle ${'ipsum '.repeat(100)}`;
    const passage = passageOf([long], ['needle']);
    expect(passage).toContain('needle');
    expect(passage.length).toBeLessThan(240);
    expect(passage.startsWith('…') && passage.endsWith('…')).toBe(true);
  });
});
