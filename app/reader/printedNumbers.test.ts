import { markPiece } from './markPiece';
import type { ParagraphMap } from './offline/paragraphMapTypes';
import { PrintedIndex, printedNumbers, readPrintedNumber } from './printedNumbers';

describe('the number printed at the start of a block', () => {
  it.each([
    ['12. The appeal is allowed.', '12'],
    ['  12.The appeal', undefined],
    ['\u00a012. The appeal', '12'],
    ['(12) The appeal', '12'],
    ['[12] The appeal', '12'],
    ['(12A) The appeal', '12A'],
    ['12) The appeal', '12'],
    ['12.1 The appellant', '12.1'],
    ['12.1. The appellant', '12.1'],
    ['12.1.3 The appellant', '12.1.3'],
    ['12A. Inserted later.', '12A'],
    ['1500. The last of many.', '1500'],
    ['12.', '12'],
    // Traps: what starts a block without being a paragraph number.
    ['12.3.1998 was the date of the notice.', undefined],
    ['12.3.98 was the date of the notice.', undefined],
    ['12. 3. 1998 was the date of the notice.', undefined],
    ['12.50 crowns were deposited.', undefined],
    ['12,000 crowns were deposited.', undefined],
    ['12 crowns were deposited.', undefined],
    ['12A Baker Street is the address.', undefined],
    ['2019 was the year.', undefined],
    ['12345. Too long a number.', undefined],
    ['012. A leading zero.', undefined],
    ['0. Nothing.', undefined],
    ['(a) A clause letter.', undefined],
    ['The appeal 12. is allowed.', undefined],
    ['Section 12. applies.', undefined],
    ['12abc. Not a number.', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, number) => {
    expect(readPrintedNumber(text)).toBe(number);
  });
});

describe('a judgment’s numbers', () => {
  it('leaves a judgment without numbering with none', () => {
    const index = printedNumbers(['IN THE SUPREME COURT', 'JUDGMENT', 'The appeal is allowed.']);
    expect(index.numbers()).toEqual([]);
    expect(index.blockOf('1')).toBeUndefined();
  });

  it('links a number that jumps or repeats to its first block', () => {
    const index = printedNumbers([
      'JUDGMENT',
      '1. First.',
      '2. Second.',
      '“1. A quoted judgment’s own first paragraph.”',
      '1. Quoted again, without quotes.',
      '7. After a jump.',
      'An unnumbered passage inside paragraph 7.',
      '3. Out of order.',
    ]);
    expect(index.numbers()).toEqual(['1', '2', '7', '3']);
    expect([index.blockOf('1'), index.blockOf('2'), index.blockOf('7'), index.blockOf('3')]).toEqual([
      1, 2, 5, 7,
    ]);
    // An unnumbered block belongs to the paragraph above it; nothing above the first has one.
    expect([index.numberAt(0), index.numberAt(4), index.numberAt(6)]).toEqual([undefined, '2', '7']);
  });
});

describe('numbers read as the judgment is marked', () => {
  it('reads them in passage wrappers, in inline markup and across pieces, by block', () => {
    const printed = new PrintedIndex();
    const map = { printed } as ParagraphMap;
    const first = markPiece(
      '<h3>JUDGMENT</h3><div id="selectedfacts-1"><p>1. The facts.</p></div><p><b>2.</b> Then.</p>',
      undefined,
      map,
    );
    markPiece('<p>Dated 12.3.1998, the notice.</p><p>(3) Last.</p>', first.end, map);
    expect(printed.numbers()).toEqual(['1', '2', '3']);
    expect([printed.blockOf('1'), printed.blockOf('2'), printed.blockOf('3')]).toEqual([1, 2, 4]);
  });
});
