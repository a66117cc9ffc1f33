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
});
