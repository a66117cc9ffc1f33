import { act, render } from '@testing-library/react-native';

import { CaseHtml } from './CaseHtml.web';
import { splitJudgmentHtml } from './htmlPieces';
import { createParagraphMap } from './offline/paragraphMap.web';

// Small pieces, so a short fixture is cut into many, and a small ceiling on what goes in at once.
jest.mock('./pieceSizes', () => ({
  FIRST_PIECE_CHARS: 500,
  LARGEST_PIECE_CHARS: 1000,
  AT_ONCE_CHARS: 10_000,
}));

// 200 numbered paragraphs of about 100 characters each.
const judgment = Array.from(
  { length: 200 },
  (_, i) => `<p>${i + 1}. ${'The appeal is heard. '.repeat(4)}</p>`,
).join('');
const pieces = splitJudgmentHtml(judgment);
const lastIn = (piece: string) => Number([...piece.matchAll(/<p>(\d+)\. /g)].pop()![1]);
// The last paragraph of the piece that holds paragraph `n`.
const pieceEnd = (n: number) => lastIn(pieces.find((piece) => piece.includes(`<p>${n}. `))!);

// The judgment drawn into a real element; `sought`: the paragraph the view was opened at.
function draw(sought?: string) {
  const paragraphs = createParagraphMap();
  paragraphs.seek(sought);
  const box = document.createElement('div');
  render(<CaseHtml html={judgment} color="#000" paragraphs={paragraphs} />, {
    createNodeMock: (element) =>
      (element.props as Record<string, unknown>)['data-nv-judgment'] === '' ? box : null,
  });
  // The number of the last paragraph in the page.
  const last = () => {
    const shown = box.querySelectorAll('p');
    return shown.length === 0 ? 0 : Number(/^\d+/.exec(shown[shown.length - 1].textContent ?? '')?.[0]);
  };
  // The paragraphs in the page, in its order.
  const shown = () =>
    Array.from(box.querySelectorAll('p')).map((p) => Number(/^\d+/.exec(p.textContent ?? '')?.[0]));
  // The blocks left unlaid until the reader scrolls near them.
  const held = () =>
    Array.from(box.querySelectorAll<HTMLElement>('[data-nv-para]'))
      .filter((element) => element.style.contentVisibility === 'auto')
      .map((element) => Number(element.getAttribute('data-nv-para')));
  return { paragraphs, last, held, shown };
}

async function nextTurn() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

describe('CaseHtml on web, opened at a paragraph', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the fixture is cut into many pieces, and the ceiling falls inside it', () => {
    expect(pieces.length).toBeGreaterThan(15);
    expect(judgment.length).toBeGreaterThan(15_000);
  });

  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // The first paragraph of the piece that holds paragraph `n`.
  const pieceStart = (n: number) =>
    Number(/<p>(\d+)\. /.exec(pieces.find((piece) => piece.includes(`<p>${n}. `))!)![1]);

  it.each([
    ['a middle paragraph', '60', pieceStart(60), pieceEnd(60)],
    ['the first', '1', 1, pieceEnd(1)],
    ['none', undefined, 1, pieceEnd(1)],
  ])('%s: only its piece before the first paint, those above it next', async (_name, sought, start, end) => {
    const { shown } = draw(sought);
    expect(shown()).toEqual(upTo(end).slice(start - 1));
    // The pieces above it go in above it, in their order; then the rest a piece a turn.
    if (start > 1) await nextTurn();
    expect(shown()).toEqual(upTo(end));
    await nextTurn();
    expect(shown()).toEqual(upTo(pieceEnd(end + 1)));
  });

  it('a paragraph beyond the ceiling comes in the next turn; one past the end reads to the end', async () => {
    const far = draw('150');
    expect(far.last()).toBeLessThan(150);
    expect(far.last()).toBeGreaterThan(60);
    await nextTurn();
    expect(far.last()).toBe(pieceEnd(150));
    // Those read in the turn before stay first; the rest above it go in between, in order.
    await nextTurn();
    expect(far.shown()).toEqual(upTo(pieceEnd(150)));

    const { last, paragraphs } = draw('201');
    for (let turn = 0; turn < 5 && !paragraphs.complete; turn += 1) await nextTurn();
    expect(paragraphs.complete).toBe(true);
    expect(last()).toBe(200);
    expect(paragraphs.printed.numbers()).toEqual(Array.from({ length: 200 }, (_, i) => String(i + 1)));
  });

  it('holds back the blocks far above the paragraph until the reader nears them', async () => {
    const { held, paragraphs } = draw('150');
    await nextTurn();
    await nextTurn();
    const block = paragraphs.printed.blockOf('150')!;
    const far = held();
    // All from the first, up to a screen and a half above the paragraph: its own and those just
    // above it are drawn as they are.
    expect(far).toEqual(Array.from({ length: far.length }, (_, i) => i));
    expect(far.length).toBeGreaterThan(block / 2);
    expect(far.length).toBeLessThan(block - 3);
    // Nothing more is held as the rest is drawn, nor anything for a view opened at its top.
    for (let turn = 0; turn < 10; turn += 1) await nextTurn();
    expect(held()).toEqual(far);
    expect(draw().held()).toEqual([]);
  });

  it('a paragraph no longer sought is not drawn to at once', async () => {
    const { last, paragraphs } = draw('60');
    paragraphs.seek(undefined);
    await nextTurn();
    expect(last()).toBe(pieceEnd(60));
    await nextTurn();
    expect(last()).toBe(pieceEnd(pieceEnd(60) + 1));
  });
});
