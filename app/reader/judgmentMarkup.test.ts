import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';

import { sizedJudgmentHtml } from '../../service/src/sizedJudgment';
import { splitJudgmentHtml } from './htmlPieces';
import { BLOCK_ATTR, markJudgment, TEXT_VISITORS, type MarkPlace, type TextVisitor } from './judgmentMarkup';
import { sanitizeJudgmentHtml } from './sanitizeJudgment';

const isElement = (node: ChildNode): node is Element => node.type === 'tag';
const textOf = (node: ChildNode): string =>
  node.type === 'text' ? node.data : 'children' in node ? node.children.map(textOf).join('') : '';

// What a parser makes of the marked text: the numbered elements in document order, whether each is
// a child of the content (below the lone wrappers), and where its text starts.
function parsed(html: string) {
  const doc = parseDocument(html, { decodeEntities: true });
  let here: { children: ChildNode[] } = doc;
  for (;;) {
    const kept = here.children.filter((c) => !(c.type === 'text' && c.data.trim() === ''));
    const only = kept.length === 1 ? kept[0] : undefined;
    if (!only || !isElement(only) || !['div', 'section', 'center'].includes(only.name)) break;
    here = only;
  }
  const numbered: { n: number; top: boolean; offset: number }[] = [];
  let offset = 0;
  const walk = (node: ChildNode) => {
    if (isElement(node) && node.attribs[BLOCK_ATTR] !== undefined) {
      numbered.push({
        n: Number(node.attribs[BLOCK_ATTR]),
        top: node.parent === here || (here === doc && node.parent === null),
        offset,
      });
    }
    if (node.type === 'text') offset += node.data.length;
    else if ('children' in node) node.children.forEach(walk);
  };
  doc.children.forEach(walk);
  const topElements = here.children.filter(isElement).length;
  return { numbered, topElements, text: textOf(doc) };
}

describe('judgment markup', () => {
  it.each([
    ['plain paragraphs', '<p>1. One.</p>\n<p>2. Two.</p><h2>Order</h2><p>3. Three.</p>'],
    ['paragraphs left open, as old judgments have them', '<p>1. One.<p>2. Two.<div>Block</div><p>3. Three.'],
    ['lists, tables and items left open', '<ol><li>a<li>b</ol><table><tr><td>x<td>y</table><p>after</p>'],
    ['lone wrappers around the blocks', '<div style="color:red"><section><p>a</p><p>b</p></section></div>'],
    ['two wrappers side by side are blocks', '<div><p>a</p></div><div><p>b</p></div>'],
    ['inline runs and breaks between blocks', 'Intro <b>bold</b><br><p>a</p>tail <i>x</i>'],
    [
      'entities in the text',
      '<p>A &amp; B &sect; 3 &#8212; &#x2014; &eacute;t&eacute; &lt;x&gt;</p><p>next</p>',
    ],
    ['a block with its own analysis id', '<p>a</p><div id="selectedfacts-1"><p>facts</p></div><p>c</p>'],
  ])('numbers each top-level block as a parser reads it, with its text offset: %s', (_name, raw) => {
    const clean = sanitizeJudgmentHtml(raw);
    const marked = markJudgment(clean);
    const { numbered, topElements, text } = parsed(marked.html);
    expect(numbered.map((b) => b.n)).toEqual(numbered.map((_, i) => i));
    expect(numbered.every((b) => b.top)).toBe(true);
    expect(numbered).toHaveLength(topElements);
    expect(marked.blocks.map((b) => b.offset)).toEqual(numbered.map((b) => b.offset));
    expect(marked.end).toEqual({ block: topElements, offset: text.length });
    // Nothing but the marks: the text as shown is the cleaned text's.
    expect(text).toBe(textOf(parseDocument(clean, { decodeEntities: true })));
  });

  it('an element with an id keeps it and is named by it; the others get anchor ids of their own', () => {
    const marked = markJudgment('<p>a</p><div id="selectedfacts-1">b</div><br/><p>c</p>');
    expect(marked.blocks.map((b) => b.id)).toEqual([
      'nv-para-0',
      'selectedfacts-1',
      'nv-para-2',
      'nv-para-3',
    ]);
    expect(marked.html).toContain('<br data-nv-para="2" id="nv-para-2">');
    expect(marked.html.match(/ id=/g)).toHaveLength(4);
  });

  it('marks the pieces of a long judgment one after another as if it were whole', () => {
    const clean = sanitizeJudgmentHtml(sizedJudgmentHtml(200));
    const whole = markJudgment(clean);
    let from: MarkPlace | undefined;
    const pieces = splitJudgmentHtml(clean).map((piece) => {
      const marked = markJudgment(piece, { from });
      from = marked.end;
      return marked;
    });
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.flatMap((p) => p.blocks)).toEqual(whole.blocks);
    expect(pieces.map((p) => p.html).join('')).toBe(whole.html);
  });

  it.each([
    ['h1', '3'],
    ['h2', '3'],
    ['h3', undefined],
    ['h5', undefined],
  ])('tells the screen reader the level of <%s> (%s: its own)', (tag, level) => {
    const { html } = markJudgment(`<div><${tag}>Heading</${tag}></div>`, { anchors: false });
    const heading = parseDocument(html).children[0] as Element;
    expect((heading.children[0] as Element).attribs['aria-level']).toBe(level);
  });

  it('the other pages of a case get no anchors and no visitors, so the page’s ids stay unique', () => {
    TEXT_VISITORS.push(() => [{ from: 0, to: 1, href: '/case/a' }]);
    const judgment = markJudgment('<p>a</p>');
    const other = markJudgment('<p>a</p><p>b</p>', { anchors: false });
    TEXT_VISITORS.pop();
    expect(judgment.html).toBe('<p data-nv-para="0" id="nv-para-0"><a href="/case/a">a</a></p>');
    expect(other).toEqual({
      html: '<p>a</p><p>b</p>',
      blocks: [],
      end: { block: 0, offset: 2 },
    });
  });

  describe('text visitors', () => {
    // Marks every "AIR <year> SC <n>" as a link to a case address.
    const citations: TextVisitor = (text) =>
      Array.from(text.matchAll(/AIR (\d{4}) SC (\d+)/g), (m) => ({
        from: m.index,
        to: m.index + m[0].length,
        href: `/case/AIR-${m[1]}-SC-${m[2]}/x`,
      }));

    it('sees the shown text of each run with its block and offset, and its spans become links', () => {
      const seen: unknown[] = [];
      const spy: TextVisitor = (text, at) => {
        seen.push([text, at]);
        return citations(text, at);
      };
      const { html } = markJudgment(
        '<p>See AIR 1990 SC 12 &amp; AIR 1991 SC 3.</p><p>Also <b>AIR 2001 SC 4</b></p>',
        {
          visitors: [spy],
        },
      );
      expect(seen).toEqual([
        ['See AIR 1990 SC 12 & AIR 1991 SC 3.', { block: 0, offset: 0 }],
        ['Also ', { block: 1, offset: 35 }],
        ['AIR 2001 SC 4', { block: 1, offset: 40 }],
      ]);
      expect(html).toBe(
        '<p data-nv-para="0" id="nv-para-0">See <a href="/case/AIR-1990-SC-12/x">AIR 1990 SC 12</a> &amp; ' +
          '<a href="/case/AIR-1991-SC-3/x">AIR 1991 SC 3</a>.</p>' +
          '<p data-nv-para="1" id="nv-para-1">Also <b><a href="/case/AIR-2001-SC-4/x">AIR 2001 SC 4</a></b></p>',
      );
    });

    it('leaves the text inside a link alone: a link in a link is no link', () => {
      const { html } = markJudgment('<p><a href="https://x.example/">AIR 1990 SC 12</a> AIR 1991 SC 3</p>', {
        visitors: [citations],
        anchors: false,
      });
      expect(html).toBe(
        '<p><a href="https://x.example/">AIR 1990 SC 12</a> <a href="/case/AIR-1991-SC-3/x">AIR 1991 SC 3</a></p>',
      );
    });

    it.each([
      ['a script address', { from: 0, to: 4, href: 'javascript:alert(1)' }],
      [
        'an address that breaks out of the attribute',
        { from: 0, to: 4, href: '/case/"><img src=x onerror=alert(1)>' },
      ],
      ['another host without a scheme', { from: 0, to: 4, href: '//evil.example/' }],
      ['a span past the text', { from: 2, to: 99, href: '/case/a' }],
      ['an empty span', { from: 2, to: 2, href: '/case/a' }],
    ])('drops a mark with %s', (_name, mark) => {
      const { html } = markJudgment('<p>Text here</p>', { visitors: [() => [mark]], anchors: false });
      expect(html).toBe('<p>Text here</p>');
    });

    it('escapes a title and keeps the first of two overlapping spans', () => {
      const { html } = markJudgment('<p>abcdef</p>', {
        anchors: false,
        visitors: [
          () => [
            { from: 0, to: 3, href: '/case/a', title: '"><b>' },
            { from: 2, to: 5, href: '/case/b' },
          ],
        ],
      });
      expect(html).toBe('<p><a href="/case/a" title="&quot;&gt;&lt;b&gt;">abc</a>def</p>');
    });
  });
});
