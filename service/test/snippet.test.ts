// A snippet made from the first paragraphs of a judgment is the snippet of its whole text, whatever
// the HTML holds where it is cut: scripts and styles running on, stray "<", tags left open, entities.
import { generateRecords } from '../src/generator';
import { htmlToText } from '../src/htmlText';
import { makeRng } from '../src/rng';
import { htmlSnippet, makeSnippet } from '../src/snippet';

const whole = (html: string, words: string[]) => makeSnippet(htmlToText(html), words);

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

const WORD_SETS = [[], ['contract'], ['bail', 'facts'], ['nosuchword'], ['amp', 'lt'], ['a']];

it('gives the whole text’s snippet for generated judgments', () => {
  const records = [...generateRecords(30, 7)];
  for (const r of records)
    for (const words of [...WORD_SETS, r.petitioner.toLowerCase().split(/\W+/).slice(0, 2)])
      for (const first of [64, 300, 1536])
        expect(htmlSnippet(r.judgmentHtml, words, first)).toBe(whole(r.judgmentHtml, words));
});

it('gives the whole text’s snippet for hostile HTML cut anywhere', () => {
  for (let seed = 1; seed <= 600; seed++) {
    const html = randomHtml(seed);
    for (const words of WORD_SETS)
      for (const first of [1, 40, 200])
        expect([seed, first, htmlSnippet(html, words, first)]).toEqual([seed, first, whole(html, words)]);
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
