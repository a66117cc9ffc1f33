// A snippet made from the first paragraphs of a judgment is the snippet of its whole text, whatever
// the HTML holds where it is cut: scripts and styles running on, stray "<", tags left open, entities.
import { generateRecords } from '../src/generator';
import { decodeEntities, htmlToText } from '../src/htmlText';
import { makeRng } from '../src/rng';
import { htmlSnippet, makeSnippet, type WordWeights } from '../src/snippet';

const whole = (html: string, words: string[], weights?: WordWeights) =>
  makeSnippet(htmlToText(html), words, weights);

const PIECES = [
  '<p>The contract was signed at the Bench of the court.</p>',
  '<p>Bail was refused; the appeal on contract damages stands.</p>',
  '<div class="x">Facts of the case, and more of the facts.</div>',
  '<br/>',
  '<BR >',
  '</P>',
  '<h2>Issues</h2>',
  '<li>one contract</li><li>two</li>',
  '<script>var a = "</p><p>contract</p>";</script>',
  '<style>p { color: red } </div></style>',
  '<script>left open </p> contract',
  '<p>a < b and b > a, contract</p>',
  '<p>stray < without end</p>',
  '<b title="</p>">contract in a title</b>',
  '<i class="open"',
  '&amp; &lt;contract&gt; &#39;x&#39; &#x41; &nbsp;&unknown;',
  '&amp',
  '<p>' + 'filler words here '.repeat(12) + '</p>',
  '\n\n   \t',
  'contracts contract-contract Contract',
];

function randomHtml(seed: number): string {
  const rng = makeRng(seed);
  return Array.from({ length: rng.int(1, 40) }, () => PIECES[rng.int(0, PIECES.length - 1)]).join(
    rng.int(0, 1) ? '' : ' ',
  );
}

const WORD_SETS = [
  [],
  ['contract'],
  ['bail', 'facts'],
  ['nosuchword'],
  ['amp', 'lt'],
  ['a'],
  ['the', 'contract', 'of', 'bail'],
];
// Rare words weigh more; without weights every word weighs the same.
const WEIGHTS: (WordWeights | undefined)[] = [
  undefined,
  new Map([
    ['the', 0.01],
    ['of', 0.01],
    ['a', 0.02],
    ['contract', 2],
    ['bail', 3],
    ['facts', 1],
  ]),
];

it('gives the whole text’s snippet for generated judgments', () => {
  const records = [...generateRecords(30, 7)];
  for (const r of records)
    for (const words of [...WORD_SETS, r.petitioner.toLowerCase().split(/\W+/).slice(0, 2)])
      for (const weights of WEIGHTS)
        for (const first of [64, 300, 1536])
          expect(htmlSnippet(r.judgmentHtml, words, weights, first)).toBe(
            whole(r.judgmentHtml, words, weights),
          );
});

it('gives the whole text’s snippet for hostile HTML cut anywhere', () => {
  for (let seed = 1; seed <= 600; seed++) {
    const html = randomHtml(seed);
    for (const words of WORD_SETS)
      for (const weights of WEIGHTS)
        for (const first of [1, 40, 200])
          expect([seed, first, htmlSnippet(html, words, weights, first)]).toEqual([
            seed,
            first,
            whole(html, words, weights),
          ]);
  }
});

it('collapses every run of blanks, whichever blanks, to one space (paragraphs keep their line breaks)', () => {
  const BLANKS = [' ', '\t', '\u00a0', '\u2003', '\u3000', '\ufeff', '\r', '\v', '\f'];
  const chars = [...BLANKS, ' ', ' ', '\n', 'a', 'b', 'é'];
  // The plain rule, written out: each line's blank runs become one space, ends trimmed, empty lines gone.
  const plain = (text: string) =>
    text
      .split('\n')
      .map((line) => line.replace(/\s+/g, ' ').trim())
      .filter(Boolean);
  const rng = makeRng(11);
  for (let n = 0; n < 3000; n++) {
    const text = Array.from({ length: rng.int(0, 30) }, () => chars[rng.int(0, chars.length - 1)]).join('');
    expect([text, htmlToText(text).split('\n').filter(Boolean)]).toEqual([text, plain(text)]);
    const snippet = makeSnippet(text, ['a']);
    expect([text, snippet]).toEqual([text, snippet.replace(/\s+/g, ' ')]);
  }
});

describe('where the snippet starts', () => {
  // What a result card shows of it: tags removed, entities read, the first 203 characters.
  const cardText = (snippet: string) => decodeEntities(snippet.replace(/<[^>]*>?/g, ''));
  const shown = (snippet: string) => cardText(snippet).slice(0, 203);
  const filler = (n: number) => 'The court of the first instance heard the parties at length. '.repeat(n);
  const rare: WordWeights = new Map([
    ['of', 0.01],
    ['the', 0.01],
    ['breach', 3],
    ['contract', 2],
    ['quitrent', 5],
    ['appeal', 1],
  ]);

  it.each([
    [
      'a common word first, the rare ones together later',
      `STATE OF ARDEN v. RAM. ${filler(8)} The seller committed a breach of the contract of sale. ${filler(4)}`,
      ['breach', 'of', 'contract'],
      ['breach', 'contract'],
    ],
    [
      'the rare words far apart: the rarest one',
      `${filler(3)} The contract was signed. ${filler(6)} A breach is alleged. ${filler(3)}`,
      ['breach', 'of', 'contract'],
      ['breach'],
    ],
    [
      'the passage holding more rare words wins over an earlier one holding fewer',
      `${filler(2)} The appeal on breach failed. ${filler(6)} The breach of contract in appeal. ${filler(2)}`,
      ['breach', 'contract', 'appeal'],
      ['breach', 'contract', 'appeal'],
    ],
    [
      'a word in a long text, far from the start',
      `${filler(40)} The quitrent was unpaid. ${filler(2)}`,
      ['quitrent', 'the'],
      ['quitrent'],
    ],
    [
      'the rare word written in capitals, entities around it',
      `${filler(5)} M/S A &amp; B &lt;QUITRENT&gt; &amp; OTHERS. ${filler(2)}`,
      ['quitrent', 'of'],
      ['QUITRENT'],
    ],
  ])('%s', (_name, body, words, expected) => {
    const snippet = htmlSnippet(`<p>${body}</p>`, words, rare);
    for (const word of expected) expect(shown(snippet)).toMatch(new RegExp(`\\b${word}\\b`));
    expect(snippet).toBe(whole(`<p>${body}</p>`, words, rare));
  });

  it.each([
    ['no word matches: the start of the judgment', ['nosuchword'], /^The court of the first/],
    [
      'one word: its first occurrence, from the start of its paragraph',
      ['quitrent'],
      /^\.\.\.Quitrent is due/,
    ],
    ['the first of several equal passages', ['rent', 'due'], /^\.\.\.Quitrent is due. The rent is due/],
  ])('%s', (_name, words, start) => {
    const html = `<p>${filler(4)}</p><p>Quitrent is due. The rent is due.</p><p>${filler(2)} The rent is due.</p>`;
    expect(cardText(htmlSnippet(html, words, rare))).toMatch(start);
  });
});
