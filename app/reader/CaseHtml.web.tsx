// Web: the browser draws the judgment itself, from the same cleaned and marked markup the renderer
// gets on Android, so the web build carries no HTML renderer. The text is cut into pieces as on
// Android: the first goes into the page before the first paint, each later one a frame after the
// one before, so a long judgment shows as soon as a short one and no step holds the page for long.
import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { scale } from '../core/components/sizeScale';
import type { CaseHtmlProps } from './caseHtmlTypes';
import { openCaseLink } from './caseLinks';
import { JudgmentPieces } from './htmlPieces';
import { BLOCK_ATTR, type MarkPlace } from './judgmentMarkup';
import { markPiece } from './markPiece';
import { AT_ONCE_CHARS } from './pieceSizes';

// A tapped link opens as the renderer's handler opens it on Android: a web page only, in the browser.
// A middle click too, which the browser would otherwise follow itself, whatever the address.
export function followCaseLink(event: MouseEvent<HTMLElement>) {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  openCaseLink(event, link.getAttribute('href') ?? '');
}

// One frame, then a task: the piece before has been painted when the next goes in.
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// What the blocks' heights are guessed from: the text's width and size, and how far above a
// paragraph opened at the blocks are laid out for real (three screens, so none of the guessed
// ones is laid out on the way to the first paint).
type Room = { width: number; fontSize: number; lineHeight: number; near: number };

function roomOf(box: HTMLElement): Room {
  const style = getComputedStyle(box);
  const fontSize = parseFloat(style.fontSize) || BASE_FONT;
  return {
    width: Math.max(120, box.clientWidth),
    fontSize,
    lineHeight: parseFloat(style.lineHeight) || fontSize * 1.4,
    near: 3 * window.innerHeight,
  };
}

// The same, guessed from the box's own style and the window, so nothing is laid out to know it.
function roomGuessed(box: HTMLElement): Room {
  const fontSize = parseFloat(box.style.fontSize) || BASE_FONT;
  const line = box.style.lineHeight;
  return {
    width: Math.max(120, window.innerWidth - 2 * scale(20)),
    fontSize,
    lineHeight: line.endsWith('px') ? parseFloat(line) : (parseFloat(line) || 1.4) * fontSize,
    near: 3 * window.innerHeight,
  };
}

// Far above a paragraph opened at, the blocks are not laid out until the reader scrolls near them:
// each stands at about its height (its text's length over the width) and the browser keeps what is
// in view where it is as they take their own. The first frame lays out the paragraph, not the half
// judgment before it.
function holdFarAbove(box: HTMLElement, block: number, room: Room) {
  const blocks = Array.from(box.querySelectorAll<HTMLElement>(`[${BLOCK_ATTR}]`));
  let above = 0;
  for (let i = blocks.length - 1; i >= 0; i -= 1) {
    const element = blocks[i];
    if (Number(element.getAttribute(BLOCK_ATTR)) >= block) continue;
    const chars = element.textContent?.length ?? 0;
    const height =
      Math.max(1, Math.ceil((chars * room.fontSize * CHAR_WIDTH) / room.width)) * room.lineHeight;
    above += height;
    if (above <= room.near || element.style.contentVisibility) continue;
    element.style.contentVisibility = 'auto';
    element.style.containIntrinsicSize = `auto ${Math.round(height)}px`;
  }
}

// The average width of a character of running text, in ems.
const CHAR_WIDTH = 0.5;

export function CaseHtml({ html, color, paragraphs, look }: CaseHtmlProps) {
  const box = useRef<HTMLDivElement>(null);
  // The reader's size and spacing are the box's own: a change restyles the text, it is not made again.
  const fontSize = BASE_FONT * (look?.scale ?? 1);
  const sized = { fontSize, lineHeight: look ? `${look.lineHeight(fontSize)}px` : 1.4 };

  useLayoutEffect(() => {
    const target = box.current;
    if (!target) return undefined;
    target.replaceChildren();
    const cutter = new JudgmentPieces(typeof html === 'string' ? html : '');
    let from: MarkPlace | undefined;
    let cancel: (() => void) | undefined;
    // A paragraph asked for and not drawn yet: the pieces up to it go in together, in one turn,
    // each as it would alone (so the page is the same as drawn piece by piece).
    const awaited = () => {
      const sought = paragraphs?.sought;
      return sought !== undefined && paragraphs?.printed.blockOf(sought) === undefined;
    };
    // The pieces above a paragraph opened at, marked (so its number is known) but not yet in the
    // page: they go in the turn after the first paint, above it, with the view held where it is.
    let above: { html: string[]; block: number; after: ChildNode | null } | undefined;
    const putAbove = (held: { html: string[]; block: number; after: ChildNode | null }) => {
      const anchor = target.querySelector<HTMLElement>(`[${BLOCK_ATTR}="${held.block}"]`);
      const view = target.closest<HTMLElement>('[role="main"]');
      // Read while the page is as painted: reading them lays out nothing new.
      const room = roomOf(target);
      const before = anchor?.getBoundingClientRect().top;
      // Between what was drawn in the turns before (past the ceiling) and the paragraph's piece.
      // Parsed as innerHTML parses it (a script in it would never run), then moved in.
      const parsed = document.createElement('template');
      parsed.innerHTML = held.html.join('');
      target.insertBefore(parsed.content, held.after ? held.after.nextSibling : target.firstChild);
      holdFarAbove(target, held.block, room);
      // The browser's scroll anchoring may have kept the paragraph in place already; whatever it
      // left, the view is moved by, so the paragraph stays where the reader sees it.
      if (anchor && view && before !== undefined) {
        const moved = anchor.getBoundingClientRect().top - before;
        if (moved !== 0) view.scrollTop += moved;
      }
    };
    const draw = () => {
      if (above) {
        const held = above;
        above = undefined;
        putAbove(held);
        paragraphs?.drawn();
        cancel = afterPaint(draw);
        return;
      }
      const seeking = awaited();
      const held: string[] = [];
      let chars = 0;
      let ended = false;
      for (;;) {
        const piece = cutter.next();
        if (piece === undefined) {
          ended = true;
          break;
        }
        // Cleaned before it is marked, marked before it enters the page: nothing in it may run.
        const marked = markPiece(piece, from, paragraphs);
        from = marked.end;
        chars += piece.length;
        if (!seeking) {
          target.insertAdjacentHTML('beforeend', marked.html);
          break;
        }
        if (!awaited()) {
          // The piece holding the paragraph goes in alone: the first paint lays out it, not the
          // half judgment before it.
          const after = target.lastChild;
          target.insertAdjacentHTML('beforeend', marked.html);
          const block = paragraphs?.printed.blockOf(paragraphs.sought ?? '');
          if (block !== undefined) {
            // Its own blocks far above it wait too, as the pieces above will.
            holdFarAbove(target, block, roomGuessed(target));
            if (held.length > 0) above = { html: held.splice(0), block, after };
          }
          break;
        }
        held.push(marked.html);
        if (chars >= AT_ONCE_CHARS) break;
      }
      // Not found in this turn (past the ceiling, or past the end): what was read goes in as it is.
      if (held.length > 0) target.insertAdjacentHTML('beforeend', held.join(''));
      if (chars > 0) paragraphs?.drawn();
      if (ended && !above) paragraphs?.finish();
      else cancel = afterPaint(draw);
    };
    draw();
    return () => cancel?.();
  }, [html, paragraphs]);

  return (
    <View style={styles.inset} ref={paragraphs?.container} collapsable={false}>
      <style>{JUDGMENT_CSS}</style>
      <div
        ref={box}
        onClick={followCaseLink}
        onAuxClick={followCaseLink}
        style={{ ...textStyle, ...sized, color }}
        data-nv-judgment=""
      />
    </View>
  );
}

// As the renderer draws it on Android: the app's face and size, white space collapsed, and nothing
// wider than the page (a long address or a wide table scrolls within its own line).
const BASE_FONT = 14;

const textStyle: CSSProperties = {
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 14,
  lineHeight: 1.4,
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  overflowX: 'auto',
  maxWidth: '100%',
};

// Links take the text's colour (readable by day and by night) and stay underlined; a picture is no
// wider than the page.
const JUDGMENT_CSS =
  '[data-nv-judgment] a{color:inherit;text-decoration:underline}' +
  '[data-nv-judgment] img{max-width:100%;height:auto}';

const styles = StyleSheet.create({
  inset: {
    padding: scale(20),
  },
});
