// The browser's own floors: bare pages with no framework that send the app's requests and draw what
// the app draws first, with plain DOM. They are served at the app's own origin (the bench answers
// their address itself), so their requests go to the same service exactly as the app's do.
import type { Page } from 'playwright-core';

// Shared by both pages: the same text rules as the app's cards, written the shortest way.
const HELPERS = String.raw`
const text = (v) => (typeof v === 'string' ? v : '');
const titleCase = (s) => s.replace(/\w\S*/g, (r) => r.charAt(0).toUpperCase() + r.slice(1).toLowerCase());
const noTags = (s) => s.replace(/<[^>]*>/g, '');
const el = (tag, cls, content) => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (content !== undefined) e.textContent = content;
  return e;
};
`;

const STYLE = String.raw`
body { margin: 0; font-family: sans-serif; background: #f2f2f2; }
button { font: inherit; background: none; border: 0; padding: 0; color: #1a4a8c; cursor: pointer; }
.card { background: #fff; margin: 0 10px 12px; padding: 8px; border-radius: 4px; box-shadow: 0 1px 3px rgba(0,0,0,.25); }
.title { display: flex; flex-wrap: wrap; align-items: center; font-size: 14px; font-weight: 500; padding: 5px; text-align: left; }
.title img { width: 80px; height: 20px; }
.sub { color: #2e7d32; font-size: 11px; padding: 5px; }
.snip { color: #555; font-size: 13px; line-height: 19px; padding: 0 5px; }
.snip b { background: #dde0ff; color: #000; }
.controls { display: flex; justify-content: space-between; margin-top: 8px; padding: 0 5px; font-size: 12px; }
.head { text-align: center; padding: 10px 0; }
.head h2, .head .big { font-size: 18px; font-weight: bold; margin: 2px 0; }
.tabs { display: flex; overflow-x: auto; }
.tabs button { padding: 8px 10px; font-weight: 800; color: #b34700; border-bottom: 2.5px solid transparent; }
.tabs .on { border-bottom-color: #b34700; }
.judgment { padding: 20px; color: #555; }
`;

// Search: one fetch of the list the app asked for, then the first cards as the app draws them (title
// with its status picture, court and date, the snippet with the words marked, the two controls).
export function searchFloorHtml(siteHost: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title><style>${STYLE}</style></head><body>
<button id="go" aria-label="Floor search">Search</button><div id="list"></div>
<script>${HELPERS}
const esc = (w) => w.replace(/[.*+?^\${}()|[\\]\\\\]/g, '\\\\$&');
function snippet(s, words) {
  const box = el('div', 'snip');
  const shown = noTags(text(s)).slice(0, 203);
  if (!words.length) { box.textContent = shown; return box; }
  const re = new RegExp('(' + words.map(esc).join('|') + ')', 'gi');
  shown.split(re).forEach((part, i) => box.append(i % 2 ? el('b', '', part) : part));
  return box;
}
document.getElementById('go').addEventListener('click', async () => {
  const list = document.getElementById('list');
  list.textContent = '';
  const { __floorUrl: url, __floorCards: n, __floorWords: words } = window;
  const answer = await (await fetch(url, { cache: 'no-store' })).json();
  const frag = document.createDocumentFragment();
  for (const c of (answer.CaseDetails || []).slice(0, n)) {
    const card = el('div', 'card');
    const title = el('button', 'title', titleCase(text(c.LinkText)));
    const pic = text(c.OtherStatusImgUrl) || text(c.DistinguishedImgUrl);
    if (pic) { const img = el('img'); img.alt = 'status'; img.src = ${JSON.stringify(siteHost)} + pic; title.append(img); }
    const controls = el('div', 'controls');
    controls.append(el('button', '', '\u2315 Search Within Case'), el('button', '', '\u263a Judges'));
    card.append(title, el('div', 'sub', text(c.CourtName) + ' | ' + text(c.DateOfJudgment)), snippet(c.HighlightedText, words || []), controls);
    frag.append(card);
  }
  list.append(frag);
});
</script></body></html>`;
}

// Case open: the two requests in turn (the case, then its referring cases named by the first answer),
// then the header, the tab row and the judgment's first piece: its leading blocks up to the first
// block end after `firstChars` characters of text, the cut the app's own first piece makes.
export function caseFloorHtml(firstChars: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title><style>${STYLE}</style></head><body>
<button id="go" aria-label="Floor case">Open</button><div id="case"></div>
<script>${HELPERS}
const BLOCK_END = /<\\/(p|div|table|ul|ol|blockquote|pre|section|h[1-6])>/gi;
function firstPiece(html) {
  let seen = 0;
  BLOCK_END.lastIndex = 0;
  let at = 0;
  for (let m; (m = BLOCK_END.exec(html)); ) {
    seen += noTags(html.slice(at, m.index)).length;
    at = m.index + m[0].length;
    if (seen >= ${firstChars}) return html.slice(0, at);
  }
  return html;
}
document.getElementById('go').addEventListener('click', async () => {
  const box = document.getElementById('case');
  box.textContent = '';
  const { __caseUrl: caseUrl, __citedInUrl: citedIn } = window;
  const first = await (await fetch(caseUrl, { cache: 'no-store' })).json();
  const vm = first.viewModel || {};
  const url = citedIn + '?caseId=' + encodeURIComponent(text(vm.EncryptedId)) + '&status=' + encodeURIComponent(text(vm.Status));
  await (await fetch(url, { cache: 'no-store' })).json();
  const head = el('div', 'head');
  head.append(el('h2', '', text(vm.Petitioner)), el('div', 'big', 'V. '), el('div', 'big', text(vm.Respondent)),
    el('div', '', '(' + text(vm.CourtName) + ')'), el('div', '', text(vm.CaseNo) + ' | ' + text(vm.DateOfJudgement)), el('hr'));
  const tabs = el('div', 'tabs');
  ['Judgment', 'Future Reference', 'Cited In', 'Advocates', 'Bench', 'Eq Citiations'].forEach((label, i) =>
    tabs.append(el('button', i ? '' : 'on', label)));
  const judgment = el('div', 'judgment');
  judgment.innerHTML = firstPiece(text(vm.Judgement));
  box.append(tabs, head, judgment);
});
</script></body></html>`;
}

// Answers the floor's address with its page; the service never sees it.
export async function openPlainFloor(page: Page, origin: string, name: string, html: string) {
  const address = `${origin}/bench-plain-${name}`;
  await page.route(address, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(address);
}
