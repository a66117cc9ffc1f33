import { TRenderEngine } from '@native-html/transient-render-engine';
import { isDomElement, type Document, type Node } from '@native-html/render';

import { chunkDocument } from './htmlChunks';

const engine = new TRenderEngine();
const parse = (html: string) => engine.parseDocument(html) as Document;

function textOf(node: Node): string {
  if ('data' in node && typeof node.data === 'string') return node.data;
  return 'children' in node ? (node.children as Node[]).map(textOf).join('') : '';
}

const paragraphs = (n: number, words = 'word '.repeat(40)) =>
  Array.from({ length: n }, (_, i) => `<p>${i + 1}. ${words}</p>`).join('\n');

describe('chunkDocument', () => {
  it('a short judgment stays one piece, the parsed document itself', () => {
    const doc = parse(paragraphs(10));
    expect(chunkDocument(doc)).toEqual([doc]);
  });

  it.each([
    ['bare blocks', (body: string) => body],
    ['a styled wrapper', (body: string) => `<div style="text-align:justify">${body}</div>`],
    ['a whole page', (body: string) => `<html><head><title>t</title></head><body>\n${body}\n</body></html>`],
  ])('%s: pieces keep every block in order, the first small, the later ones growing', (_name, wrap) => {
    const html = wrap(paragraphs(2500));
    const expected = textOf(parse(html)).replace(/^t/, '');
    const pieces = chunkDocument(parse(html), 6_000, 60_000);
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces.map(textOf).join('')).toBe(expected);
    const sizes = pieces.map((piece) => textOf(piece).length);
    expect(sizes[0]).toBeLessThan(6_000 + 300);
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
    expect(Math.max(...sizes)).toBeLessThan(60_000 + 300);
  });

  it('each piece is drawn inside a copy of the wrapper, attributes and all', () => {
    const pieces = chunkDocument(parse(`<div style="color:red" id="w">${paragraphs(600)}</div>`), 1_000);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      // Down through the parser's own body, if any, to the judgment's wrapper.
      let wrapper = piece.children[0];
      while (isDomElement(wrapper) && wrapper.name !== 'div') wrapper = wrapper.children[0];
      expect(isDomElement(wrapper) && wrapper.attribs).toEqual({ style: 'color:red', id: 'w' });
      expect(isDomElement(wrapper) && wrapper.children.length).toBeGreaterThan(0);
    }
  });

  it('an element bigger than a piece is kept whole', () => {
    const html = `<p>a</p><table><tr><td>${'x'.repeat(20_000)}</td></tr></table><p>b</p>`;
    const pieces = chunkDocument(parse(html), 100);
    expect(pieces.map((piece) => textOf(piece).length)).toEqual([20_001, 1]);
  });

  it('an empty judgment gives one empty piece', () => {
    expect(chunkDocument(parse('')).map(textOf)).toEqual(['']);
  });

  // Sentences written across inline markup; a cut inside one would leave its start in one piece and
  // its end in the next, each drawn as a block of its own.
  const sentence = (i: number) => `Sentence ${i} begins <b>in bold</b>, runs <i>on</i><br>and ends here. `;
  const sentences = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => sentence(from + i)).join('');

  it.each([
    ['inline text only', sentences(0, 600), 1],
    ['inline text in a styled wrapper', `<div style="text-align:justify">${sentences(0, 600)}</div>`, 1],
    ['an unknown tag is inline', `<font color="red">${sentences(0, 300)}</font>${sentences(300, 300)}`, 1],
    [
      'inline runs between paragraphs',
      Array.from({ length: 60 }, (_, i) => `<p>${i}. ${'word '.repeat(40)}</p>${sentences(i * 10, 10)}`).join(
        '',
      ),
      'several',
    ],
    [
      'headings, lists and tables between the runs',
      Array.from(
        { length: 60 },
        (_, i) =>
          `<h4>Part ${i}</h4>${sentences(i * 10, 5)}<ul><li>a</li></ul>${sentences(i * 10 + 5, 5)}<table><tr><td>x</td></tr></table>`,
      ).join(''),
      'several',
    ],
  ])('%s: every piece holds whole sentences, none cut between its inline parts', (_name, html, count) => {
    const whole = textOf(parse(html));
    const pieces = chunkDocument(parse(html), 1_000, 4_000);
    if (count === 1) expect(pieces).toHaveLength(1);
    else expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.map(textOf).join('')).toBe(whole);
    for (const piece of pieces) {
      const text = textOf(piece);
      expect((text.match(/begins/g) ?? []).length).toBe((text.match(/ends here\./g) ?? []).length);
    }
  });
});
