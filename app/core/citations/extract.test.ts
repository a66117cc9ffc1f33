import { citationOfQuery, extractCitations, MAX_TEXT } from './extract';
import { blockAt, judgmentText } from './htmlText';
import { reporterTable } from './reporters';

const citationsIn = (text: string) => extractCitations(text).map((f) => f.citation);

describe('extractCitations', () => {
  it.each([
    ['the dashed form', 'as held in ALJ-2024-5-116.', 'ALJ-2024-5-116'],
    ['the same with spaces', 'as held in ALJ 2024 5 116.', 'ALJ-2024-5-116'],
    ['(year) volume reporter page', 'as held in (2024) 5 ALJ 116.', 'ALJ-2024-5-116'],
    ['[year] volume reporter page', 'as held in [2024] 5 ALJ 116.', 'ALJ-2024-5-116'],
    ['year (volume) reporter page', 'as held in 2024 (5) ALJ 116.', 'ALJ-2024-5-116'],
    ['a dotted reporter', 'as held in A.L.J. 2024 5 116.', 'ALJ-2024-5-116'],
    ['a dotted, spaced reporter', 'as held in (2019) 3 N. L. R. 45.', 'NLR-2019-3-45'],
    ['a reporter in lower case', 'see hcr-2012-1-5', 'HCR-2012-1-5'],
    ['a non-breaking space', 'in (2024)\u00a05\u00a0ALJ\u00a0116', 'ALJ-2024-5-116'],
    ['an en dash', 'in ALJ–2024–5–116', 'ALJ-2024-5-116'],
  ])('reads %s', (_, text, citation) => {
    expect(citationsIn(text)).toEqual([citation]);
  });

  it.each([
    ['a case number', 'Civil Appeal No. 191 of 2024 was heard.'],
    ['a date', 'The order dated 12.3.1998 was set aside on 1-2-2004.'],
    ['a section', 'under Section 302 of the Penal Code, read with section 34 (2)'],
    ['an amount', 'a sum of 40,000 crowns, 5 116 2024 in all'],
    ['a year alone', 'in 2024, and again in (2019) and 2020 (4)'],
    ['a reporter without its numbers', 'the NLR reported it in 2024'],
    ['a reporter inside a longer word', 'CALJ-2024-5-116 and ALJX 2024 5 116'],
    ['a year no report carries', 'ALJ-1066-5-116 and ALJ-2999-5-116'],
    ['a volume or page of zero', 'ALJ-2024-0-116 and ALJ-2024-5-0'],
    ['an unknown reporter', 'XYZ-2024-5-116 and (2024) 5 QQQ 116'],
  ])('does not take %s for a citation', (_, text) => {
    expect(citationsIn(text)).toEqual([]);
  });

  it.each([
    ['para 12', 'para', 12, 12],
    ['paras 12-14', 'para', 12, 14],
    ['¶ 12', 'para', 12, 12],
    ['at para 9', 'para', 9, 9],
    ['paragraph 3', 'para', 3, 3],
    ['at p. 5', 'page', 5, 5],
    ['pp. 5-7', 'page', 5, 7],
  ])('reads the pinpoint "%s"', (pin, kind, from, to) => {
    const [found] = extractCitations(`ALJ-2024-5-116, ${pin}, and more`);
    expect(found.pinpoint).toMatchObject({ kind, from, to, written: pin });
  });

  it('keeps the page of the report apart from a pinpoint that runs backwards', () => {
    expect(extractCitations('ALJ-2024-5-116, paras 14-12')[0].pinpoint).toBeUndefined();
  });

  it.each([
    ['RAM KUMAR v. STATE OF X, (2024) 5 ALJ 116', 'RAM KUMAR v. STATE OF X'],
    ['In Abc Ltd. vs. Union of Y, ALJ-2024-5-116', 'Abc Ltd. v. Union of Y'],
    [
      'We agree with the view in SITA DEVI versus MUNICIPAL COUNCIL OF ASHFORD ALJ-2024-5-116',
      'SITA DEVI v. MUNICIPAL COUNCIL OF ASHFORD',
    ],
    ['as was held. ALJ-2024-5-116', undefined],
    ['the ratio (in X v. Y) applies; ALJ-2024-5-116', undefined],
  ])('reads the case name before "%s"', (text, name) => {
    expect(extractCitations(text)[0].caseName).toBe(name);
  });

  it('reads a quoted passage after the pinpoint', () => {
    const [found] = extractCitations('A v. B, ALJ-2024-5-116, para 12: "the right of appeal is statutory".');
    expect(found.quote).toBe('the right of appeal is statutory');
  });

  describe('short forms', () => {
    const memo =
      'In RAM KUMAR v. STATE OF X, (2024) 5 ALJ 116, the court held so. Later, SITA DEVI v. UNION, NLR-2010-3-45, para 2. ' +
      'As Ram Kumar (supra), paras 14-16, shows, and ibid. Id. at para 3. Sita Devi, supra, at para 9. Nobody (supra) says otherwise.';
    const found = extractCitations(memo);
    const shorts = found.filter((f) => f.shortForm);

    it.each([
      ['Ram Kumar (supra)', 'supra', 'ALJ-2024-5-116', 14],
      ['ibid.', 'ibid', 'ALJ-2024-5-116', undefined],
      ['Id.', 'id', 'ALJ-2024-5-116', 3],
      ['Sita Devi, supra', 'supra', 'NLR-2010-3-45', 9],
    ])('resolves "%s" to the citation it follows', (written, kind, citation, para) => {
      const short = shorts.find((f) => f.written === written);
      expect(short).toMatchObject({ shortForm: kind, citation });
      expect(short?.pinpoint?.from).toBe(para);
    });

    it('leaves out a supra whose name no citation before it carries, and one before any citation', () => {
      expect(shorts.map((f) => f.written)).not.toContain('Nobody (supra)');
      expect(extractCitations('Ibid. Ram Kumar (supra).')).toEqual([]);
    });

    it('does not read "id." inside a word', () => {
      expect(extractCitations('ALJ-2024-5-116. The fee was paid. Valid.').filter((f) => f.shortForm)).toEqual(
        [],
      );
    });
  });

  it('gives where each citation stands, as written', () => {
    const text = 'x (2024) 5 A.L.J. 116 y';
    const [found] = extractCitations(text);
    expect(text.slice(found.start, found.end)).toBe(found.written);
    expect(found.written).toBe('(2024) 5 A.L.J. 116');
  });

  it('reads no further than the longest text it checks', () => {
    const text = `${'a'.repeat(MAX_TEXT)} ALJ-2024-5-116`;
    expect(extractCitations(text)).toEqual([]);
  });

  it('takes a new reporter from one more row of the table', () => {
    const table = reporterTable([{ code: 'KLT', names: ['Kerala Law Times'] }]);
    expect(
      extractCitations('(2001) 2 K.L.T. 5 and (2002) 1 Kerala Law Times 9', table).map((f) => f.citation),
    ).toEqual(['KLT-2001-2-5', 'KLT-2002-1-9']);
  });
});

describe('citationOfQuery', () => {
  it.each([
    ['(2024) 5 ALJ 116', 'ALJ-2024-5-116'],
    ['2024 (5) ALJ 116', 'ALJ-2024-5-116'],
    ['A.L.J. 2024 5 116', 'ALJ-2024-5-116'],
    ['  ALJ-2024-5-116 para 12 ', 'ALJ-2024-5-116'],
    ['alj 2024 5 11', 'ALJ-2024-5-11'],
    ['ALJ-2024', undefined],
    ['ALJ-2024-5-116 breach of contract', undefined],
    ['see ALJ-2024-5-116', undefined],
    ['ALJ-2024-5-116 and NLR-2010-3-45', undefined],
    ['', undefined],
  ])('reads "%s" as %s', (query, citation) => {
    expect(citationOfQuery(query)).toBe(citation);
  });
});

describe('judgment HTML', () => {
  it('finds a citation split across inline tags, with its printed paragraph', () => {
    const html =
      '<p>1. Facts.</p><p>12. In <b>RAM KUMAR</b> v. STATE, (2024) <i>5</i> <span class="r">A.L.</span>J. 116, it was held.</p>';
    const { text, blocks } = judgmentText(html);
    const [found] = extractCitations(text);
    expect(found).toMatchObject({ citation: 'ALJ-2024-5-116', caseName: 'RAM KUMAR v. STATE' });
    expect(blockAt(blocks, found.start)?.para).toBe('12');
  });

  it('keeps blocks apart and drops scripts, styles and comments', () => {
    const html =
      '<p>ALJ-2024</p><p>-5-116</p><script>var c="NLR-2010-3-45"</script><!-- HCR-2012-1-5 --><style>x{}</style>';
    expect(citationsIn(judgmentText(html).text)).toEqual([]);
  });

  it('decodes entities before reading', () => {
    expect(citationsIn(judgmentText('<p>(2024)&nbsp;5&#32;ALJ&#x20;116 &amp; more</p>').text)).toEqual([
      'ALJ-2024-5-116',
    ]);
  });
});
