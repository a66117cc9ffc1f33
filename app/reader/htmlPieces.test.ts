import { sizedJudgmentHtml } from '../../service/src/sizedJudgment';
import { JudgmentPieces, splitJudgmentHtml } from './htmlPieces';

const para = (n: number, chars: number) => `<p>${n}. ${'word '.repeat(chars / 5)}</p>`;

describe('judgment pieces', () => {
  it('cuts a long judgment between top-level blocks, small first, and the pieces join to the whole', () => {
    const html = sizedJudgmentHtml(500);
    const pieces = splitJudgmentHtml(html);
    expect(pieces.join('')).toBe(html);
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces[0].length).toBeLessThan(8_000);
    pieces.forEach((piece) => expect(piece).toMatch(/<\/(p|div)>\s*$/));
    // Each later piece is larger, up to the ceiling.
    expect(pieces[2].length).toBeGreaterThan(pieces[1].length);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThan(70_000);
  });

  it('reads no further than the piece asked for', () => {
    const html = sizedJudgmentHtml(500);
    const cutter = new JudgmentPieces(html);
    const first = cutter.next();
    expect(first).toBe(splitJudgmentHtml(html)[0]);
  });

  it.each([
    ['a short judgment', `${para(1, 100)}${para(2, 100)}`, 1],
    ['one block holding everything', `<p>${'word '.repeat(3000)}</p>`, 1],
    ['inline text with line breaks only', `${'word <b>bold</b> more<br>'.repeat(1000)}`, 1],
  ])('keeps %s in one piece', (_name, html, count) => {
    expect(splitJudgmentHtml(html, 1000)).toHaveLength(count);
  });

  it('never cuts inside an element, a comment or a script body', () => {
    const html =
      `<div>${para(1, 1200)}<!-- </p> -->${para(2, 1200)}</div>` +
      `<script>"</p>"</script><table><tr><td>${'cell '.repeat(400)}</td></tr></table>${para(3, 1200)}`;
    const pieces = splitJudgmentHtml(html, 1000);
    expect(pieces.join('')).toBe(html);
    expect(pieces.map((p) => p.slice(-8))).toEqual(
      ['/div>', '</table>', '</p>'].map((e) => expect.stringContaining(e)),
    );
  });

  it('copies the lone wrappers around the blocks into every piece', () => {
    const body = [1, 2, 3, 4].map((n) => para(n, 1200)).join('\n');
    const html = `<div class="judgment" style="color:red"><section>${body}</section></div>`;
    const pieces = splitJudgmentHtml(html, 1000);
    expect(pieces.length).toBe(3);
    pieces.forEach((piece) => {
      expect(piece.startsWith('<div class="judgment" style="color:red"><section>')).toBe(true);
      expect(piece.endsWith('</section></div>')).toBe(true);
    });
    expect(pieces.join('').replace(/<\/section><\/div><div[^>]*><section>/g, '')).toBe(html);
  });
});
