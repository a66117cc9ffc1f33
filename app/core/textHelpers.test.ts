import * as fc from 'fast-check';

import {
  cleanString,
  getPlacheHolder,
  getQuorbTabsList,
  getRandomColor,
  getUniId,
  multipleyDecider,
  noEmptyElements,
  decodeEntities,
  htmlToLines,
  htmlToText,
  removeHtmlTags,
  safeDecodeURIComponent,
  toTitleCase,
  truncateString,
} from './textHelpers';

describe('text helpers', () => {
  it.each([
    ['toTitleCase', toTitleCase('STATE OF BIHAR v. RAM KUMAR'), 'State Of Bihar V. Ram Kumar'],
    ['toTitleCase keeps leading punctuation', toTitleCase('(ram) "kumar" -x'), '(Ram) "Kumar" -X'],
    ['toTitleCase starts runs at ASCII only', toTitleCase('ÉCOLE _abc 1ST'), 'ÉCole _abc 1st'],
    ['toTitleCase keeps white space', toTitleCase('  a\tB\n c '), '  A\tB\n C '],
    ['cleanString drops one final ";"', cleanString('A; B;;  '), 'A; B;'],
    ['cleanString keeps a middle ";"', cleanString('A; B'), 'A; B'],
    ['truncateString keeps 203 whole', truncateString('x'.repeat(203)), 'x'.repeat(203)],
    ['truncateString cuts 204', truncateString('y'.repeat(204)), 'y'.repeat(203)],
    ['removeHtmlTags', removeHtmlTags('<p>a <b>b</b></p> > c'), 'a b > c'],
    ['removeHtmlTags unclosed "<"', removeHtmlTags('a < b and more'), 'a '],
    ['removeHtmlTags nested "<"', removeHtmlTags('a<b<c>d'), 'ad'],
    ['htmlToText named', htmlToText('<p>Rao &amp; Iyer&nbsp;JJ.</p>'), 'Rao & Iyer\u00a0JJ.'],
    ['htmlToText numeric', htmlToText('O&#39;Brien &#x2014; J&#X2E;'), "O'Brien \u2014 J."],
    ['htmlToText escaped markup stays text', htmlToText('&lt;b&gt;x&lt;/b&gt;'), '<b>x</b>'],
    ['htmlToText decodes once', htmlToText('&amp;lt;'), '&lt;'],
    ['htmlToText absent', htmlToText(undefined), ''],
    [
      'decodeEntities unknown and bad',
      decodeEntities('&bogus; &#0; &#xD800; &#1114112; & amp;'),
      '&bogus; &#0; &#xD800; &#1114112; & amp;',
    ],
    ['decodeEntities astral', decodeEntities('&#128220;'), '\u{1F4DC}'],
    ['getPlacheHolder act', getPlacheHolder('act-section'), 'Act Name'],
    ['getPlacheHolder party', getPlacheHolder('partyname'), 'petitioner/respondent'],
    ['getPlacheHolder bench', getPlacheHolder('bench'), 'Judge Name'],
    ['getPlacheHolder citation', getPlacheHolder('citation'), 'Search through citation'],
    ['getPlacheHolder unknown', getPlacheHolder('constructor'), 'Search free text..'],
    ['getPlacheHolder absent', getPlacheHolder(undefined), 'Search free text..'],
    ['safeDecodeURIComponent', safeDecodeURIComponent('a%20b'), 'a b'],
    ['safeDecodeURIComponent of a bare "%"', safeDecodeURIComponent('100% sure'), '100% sure'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [4, 15],
    [-1, 15],
    [5, 13],
    [7, 13],
    [7.5, 12],
    [8, 12],
    [49, 12],
    [50, 2],
    [NaN, 12],
    [null, 12],
    [undefined, 12],
    ['3', 12],
  ])('multipleyDecider(%p) is %p', (n, factor) => {
    expect(multipleyDecider(n)).toBe(factor);
  });

  it('treats absent texts as empty, and keeps an absent html text absent', () => {
    expect([toTitleCase(null), cleanString(undefined), truncateString(null)]).toEqual(['', '', '']);
    expect(removeHtmlTags(undefined)).toBeUndefined();
    expect(removeHtmlTags(null)).toBeNull();
  });

  it('noEmptyElements drops only null and absent elements, in order', () => {
    expect(noEmptyElements([0, null, '', undefined, false, 'a'])).toEqual([0, '', false, 'a']);
    expect(noEmptyElements(undefined)).toEqual([]);
  });

  it('getQuorbTabsList lists the set flags in table order', () => {
    expect(getQuorbTabsList({ IsFoundDecision: true, IsFoundPrinciple: 1 })).toEqual([
      { id: 'issue', label: 'Issues' },
      { id: 'decision', label: 'Decision' },
    ]);
    expect(
      getQuorbTabsList({
        IsFoundArgumentsOfPetitioner: 'yes',
        IsFoundArgumentsOfResponder: true,
        IsFoundFacts: true,
        IsFoundReasoning: true,
        IsFoundPrinciple: 0,
        IsFoundDecision: '',
      }).map((tab) => tab.label),
    ).toEqual(['ArgumentsOfPetitioner', 'ArgumentsOfResponder', 'Facts', 'Reasoning']);
    expect(getQuorbTabsList({ IsFoundFacts: false })).toEqual([]);
    expect(getQuorbTabsList(undefined)).toEqual([]);
  });

  it('draws colours and ids from their alphabets, in the asked length', () => {
    for (let i = 0; i < 50; i += 1) {
      expect(getRandomColor()).toMatch(/^#[0-9A-F]{6}$/);
      expect(getUniId()).toMatch(/^[A-Za-z0-9]{5}$/);
    }
    expect(getUniId(12)).toHaveLength(12);
    expect(getUniId(0)).toBe('');
  });
});

describe('htmlToLines', () => {
  it.each([
    [
      'one judge a paragraph',
      "<p>HON'BLE JUSTICE A</p><p>HON'BLE JUSTICE B</p>",
      "HON'BLE JUSTICE A\nHON'BLE JUSTICE B",
    ],
    ['line breaks in any spelling', 'A<br>B<BR />C<br/>D', 'A\nB\nC\nD'],
    ['nested blocks and blank ones', '<div><p>A</p></div>\n  <div> </div><div><p>B</p></div>', 'A\nB'],
    ['list items and headings', '<h3>Bench</h3><ul><li>A</li><li>B</li></ul>', 'Bench\nA\nB'],
    ['inline markup stays in its line', '<p>A <b>K.</b> <i>RAO</i></p>', 'A K. RAO'],
    ['attributes on block tags', '<p class="x" style="a:b">A</p><p\nid="y">B</p>', 'A\nB'],
    ['a tag that only starts like a block', '<pre>A</pre><param>B<picture>C', 'A\nBC'],
    [
      'entities read, escaped markup kept as text',
      '<p>RAO &amp; IYER&nbsp;JJ.</p><p>&lt;p&gt;B</p>',
      'RAO & IYER\u00a0JJ.\n<p>B',
    ],
    ['blanks collapsed within a line', '<p>  A \t  B  </p>', 'A B'],
    ['text without markup', 'A B', 'A B'],
    ['an unclosed tag swallows the rest', '<p>A</p><p>B <i class="x', 'A\nB'],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, html, lines) => {
    expect(htmlToLines(html)).toBe(lines);
  });
});

describe('text helper properties', () => {
  it('removeHtmlTags never leaves a "<" and keeps text without one unchanged', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const out = removeHtmlTags(text);
        expect(out.includes('<')).toBe(false);
        if (!text.includes('<')) expect(out).toBe(text);
      }),
    );
  });

  it('truncateString gives a prefix of at most 203 code units', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        const out = truncateString(text);
        expect(out.length).toBe(Math.min(text.length, 203));
        expect(text.startsWith(out)).toBe(true);
      }),
    );
  });

  it('toTitleCase keeps length and white space, and changes nothing but letter case', () => {
    const ascii = fc.string({ unit: fc.constantFrom(...'aZ9_ .,(-\t\nÉé'.split('')) });
    fc.assert(
      fc.property(ascii, (text) => {
        const out = toTitleCase(text);
        expect(out).toHaveLength(text.length);
        expect(out.toLowerCase()).toBe(text.toLowerCase());
        expect(out.replace(/\S/g, '')).toBe(text.replace(/\S/g, ''));
        expect(toTitleCase(out)).toBe(out);
      }),
    );
  });
});
