import { sanitizeJudgmentHtml } from './sanitizeJudgment';

// Anything that could run: a tag, a handler attribute, an address scheme or an event wired in CSS.
const EXECUTABLE =
  /<script|<iframe|<object|<embed|<svg|<style|\son\w+\s*=|javascript:|vbscript:|data:text|expression\(/i;

describe('sanitizeJudgmentHtml', () => {
  it.each([
    ['a script element', '<p>Held.</p><script>alert(1)</script>', '<p>Held.</p>'],
    ['an event handler', '<p onclick="alert(1)" onmouseover=alert(2)>Held.</p>', '<p>Held.</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a href>x</a>'],
    ['a javascript: link with spaces and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a href>x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', '<a href>x</a>'],
    ['a data: script address', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a href>x</a>'],
    ['an image with onerror', '<img src=x onerror="alert(1)">', '<img src>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle/></svg><p>a</p>', '<p>a</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a form control', '<form action="https://evil.example"><input name=a></form><p>a</p>', '<p>a</p>'],
    ['a script address in a style', '<p style="background:url(javascript:alert(1))">a</p>', '<p style>a</p>'],
    ['a comment', '<!-- <script>alert(1)</script> --><p>a</p>', '<p>a</p>'],
    ['an unclosed script (its text stays, inert)', '<p>a</p><script>alert(1)', '<p>a</p>alert(1)'],
    // Their bodies are never judgment prose: the text inside goes with the tags, not just the tags.
    ['a noscript and its body', '<noscript><p>Turn on scripts.</p></noscript><p>a</p>', '<p>a</p>'],
    ['a template and its body', '<template><p>Inert copy.</p></template><p>a</p>', '<p>a</p>'],
    ['an svg and its text', '<svg><text x="0">Drawn words</text></svg><p>a</p>', '<p>a</p>'],
    ['a math element and its text', '<math><mi>x</mi><mo>+</mo><mn>1</mn></math><p>a</p>', '<p>a</p>'],
  ])('removes %s', (_name, hostile, expected) => {
    const clean = sanitizeJudgmentHtml(hostile);
    expect(clean).not.toMatch(EXECUTABLE);
    expect(clean).toBe(expected);
  });

  it('keeps the analysis targets, styles and the ordinary judgment markup; drops classes', () => {
    const html =
      '<h3 style="text-align:center">IN THE HIGH COURT</h3>' +
      '<div id="selectedfacts-1" class="passage"><p>1. The <b>facts</b>, <i>briefly</i>, <u>are</u>:<br>one</p></div>' +
      '<ul><li>a</li></ul><ol><li>b</li></ol>' +
      '<table border="1"><tr><th colspan="2">Party</th></tr><tr><td>A</td><td>B</td></tr></table>' +
      '<span class="cite">AIR 1990 SC 1</span>';
    // The CSS filter closes each declaration with ";".
    expect(sanitizeJudgmentHtml(html)).toBe(
      html.replace('center"', 'center;"').replace(' class="passage"', '').replace(' class="cite"', ''),
    );
  });

  it.each([
    ['selectedargofpetitioner-1', true],
    ['selectedargofresponder-1', true],
    ['selectedfacts-1', true],
    ['selectedissue-1', true],
    ['selectedreasoning-1', true],
    ['selecteddecision-1', true],
    ['back-to-top', false],
    ['category-bar', false],
    ['judgment-text', false],
    ['facts-1', false],
    ['__judgmentPageActive', false],
    ['__norvantaJudgmentPage', false],
    ['selectedfacts-2', false],
    ['selectedFacts-1', false],
    ['selectedother-1', false],
    ['selectedfacts-1 x', false],
    ['', false],
  ])('id %p is kept: %s', (id, kept) => {
    const clean = sanitizeJudgmentHtml(`<p id="${id}">a</p>`);
    expect(clean).toBe(kept ? `<p id="${id}">a</p>` : '<p>a</p>');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('gives an empty text for an %s judgment', (_name, html) => {
    expect(sanitizeJudgmentHtml(html)).toBe('');
  });

  it.each([
    ['escaped markup', '<p>a &lt;script&gt; b</p>', '<p>a &lt;script&gt; b</p>'],
    ['a literal removal mark', '<p>[removed] by order</p>', '<p>&#91;removed] by order</p>'],
  ])('leaves %s in the text as text', (_name, html, expected) => {
    expect(sanitizeJudgmentHtml(html)).toBe(expected);
  });
});

describe('nesting deeper than the readers draw', () => {
  const nested = (levels: number, inner: string) =>
    `${'<div>'.repeat(levels)}${inner}${'</div>'.repeat(levels)}`;

  it.each([1000, 2000, 20000])('flattens %i levels to 64, keeping every word', (levels) => {
    const clean = sanitizeJudgmentHtml(`${nested(levels, '<p>The <b>deepest</b> words.</p>')}<p>After.</p>`);
    expect(clean).toBe(`${nested(64, 'The deepest words.')}<p>After.</p>`);
  });

  it('leaves ordinary nesting, void elements and stray close tags as they are', () => {
    const html = `${nested(63, '<p>a<br>b<hr></p>')}</span><p>c</p>`;
    expect(sanitizeJudgmentHtml(html)).toBe(html);
  });

  it('counts only elements left open, so siblings after a deep branch keep their tags', () => {
    const html = `${nested(100, 'x')}${nested(3, '<p>y</p>')}`;
    expect(sanitizeJudgmentHtml(html)).toBe(`${nested(64, 'x')}${nested(3, '<p>y</p>')}`);
  });
});
