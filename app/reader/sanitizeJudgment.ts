// Judgment HTML comes from the service and is drawn by the HTML renderer and inside the analysis
// page's web view: nothing in it may run there. An allow-list of the markup judgments use is kept;
// every other tag is dropped, the bodies of executable or embedding elements with it, and every
// attribute not listed (so every on… handler) goes. Addresses keep only safe schemes; styles pass
// the library's CSS filter. Of the ids only the analysis targets "selected…-1" stay: the analysis
// page's own elements have ids, and a judgment element bearing one of them (or a name the page's
// script reads from the window) would stand in for it. Classes go too: neither view styles a judgment
// by class, and on the analysis page a judgment's class would take the page's own rules or its style
// sheet's (a block fixed over the buttons, a paragraph hidden).
import { FilterXSS, type IWhiteList } from 'xss';

import { quorbTabs } from '../core/textHelpers';

const TARGET_ID = new RegExp(`^selected(?:${quorbTabs.map((tab) => tab.id).join('|')})-1$`);

export function isAnalysisTargetId(id: string): boolean {
  return TARGET_ID.test(id);
}

const COMMON = ['id', 'style', 'title', 'dir', 'lang', 'align'];
const CELL = [...COMMON, 'valign', 'width', 'height', 'rowspan', 'colspan'];

const TAGS: Record<string, string[]> = {
  a: ['href'],
  abbr: [],
  b: [],
  big: [],
  blockquote: [],
  br: [],
  caption: [],
  center: [],
  cite: [],
  code: [],
  col: ['span', 'width', 'valign'],
  colgroup: ['span', 'width', 'valign'],
  dd: [],
  del: [],
  div: [],
  dl: [],
  dt: [],
  em: [],
  font: ['color', 'size', 'face'],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  hr: [],
  i: [],
  img: ['src', 'alt', 'width', 'height'],
  ins: [],
  li: [],
  mark: [],
  ol: ['start', 'type'],
  p: [],
  pre: [],
  s: [],
  section: [],
  small: [],
  span: [],
  strike: [],
  strong: [],
  sub: [],
  sup: [],
  table: ['width', 'border', 'cellpadding', 'cellspacing', 'valign'],
  tbody: ['valign'],
  td: CELL,
  tfoot: ['valign'],
  th: CELL,
  thead: ['valign'],
  tr: ['valign'],
  u: [],
  ul: ['type'],
};

const allowList: IWhiteList = Object.fromEntries(
  Object.entries(TAGS).map(([tag, attrs]) => [tag, [...COMMON, ...attrs]]),
);

// Their text is code or a foreign document, never judgment prose: dropped with the tags.
const DROPPED_WITH_BODY = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'textarea',
  'select',
  'title',
  'head',
];

// Deeper than any judgment is nested, and well within what the readers draw: they draw an element
// inside an element by recursion, and a judgment nested a thousand levels drew no text at all (two
// thousand ended the case view). Tags past this depth are dropped, their text kept where it stands.
export const MAX_JUDGMENT_DEPTH = 64;
const VOID_TAGS = new Set(['br', 'hr', 'img', 'col']);

// The elements open at the tag being read, for the one judgment being filtered (the filter runs
// synchronously, one judgment at a time). Each is pushed once and popped once: linear in the length.
type Open = { tag: string; kept: boolean };
let open: Open[] = [];
// How many of each tag are open, so that a close tag of nothing open is never searched for.
let openCount = new Map<string, number>();
let depth = 0;

function keepAtDepth(tag: string, html: string, closing: boolean): boolean {
  if (closing) {
    if (!openCount.get(tag)) return true;
    // Closes its element and any left open inside it.
    for (;;) {
      const entry = open.pop()!;
      openCount.set(entry.tag, openCount.get(entry.tag)! - 1);
      if (entry.kept) depth--;
      if (entry.tag === tag) return entry.kept;
    }
  }
  if (VOID_TAGS.has(tag) || html.endsWith('/>')) return true;
  const kept = depth < MAX_JUDGMENT_DEPTH;
  open.push({ tag, kept });
  openCount.set(tag, (openCount.get(tag) ?? 0) + 1);
  if (kept) depth++;
  return kept;
}

const filter = new FilterXSS({
  whiteList: allowList,
  // An empty text drops the tag; nothing returned leaves the library's own handling.
  onTag: (tag, html, info) =>
    info.isWhite && !keepAtDepth(tag, html, info.isClosing === true) ? '' : undefined,
  stripIgnoreTag: true,
  stripIgnoreTagBody: DROPPED_WITH_BODY,
  allowCommentTag: false,
  // An empty text removes the attribute; nothing returned leaves the library's own handling.
  onTagAttr: (_tag, name, value) => (name === 'id' && !isAnalysisTargetId(value) ? '' : undefined),
});

// The library leaves a "[removed]" mark where an opened element of that list never closes. A mark
// already in the text is written as an entity first, so only the library's own marks are cut.
const MARK = /\[\/?removed\]/g;

export function sanitizeJudgmentHtml(html: string | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const marksKept = html.replace(MARK, (mark) => `&#91;${mark.slice(1)}`);
  open = [];
  openCount = new Map();
  depth = 0;
  return filter.process(marksKept).replace(MARK, '');
}
