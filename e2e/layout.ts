// Layout checks of the browser tests, run inside the page (or one of its frames): can every control be
// reached, is every label whole, does every picture keep its proportions, is every control big enough.
import type { Frame, Page } from 'playwright-core';

export const VIEWPORTS = [
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844 },
  { name: '844x390', width: 844, height: 390 },
  { name: '1280x800', width: 1280, height: 800 },
] as const;

export type Viewport = (typeof VIEWPORTS)[number];

const CONTROLS =
  'button, a[href], input, select, textarea, [role=button], [role=link], [role=checkbox], [role=radio], [role=tab]';

// Every control, scrolled into view one after the other: afterwards it must lie inside the window and
// be what a pointer at its centre hits (not the footer, a sheet or a bar over it). Hands back each that
// fails, with where it was. Scrolling is put back afterwards only in so far as the test does not care.
export function unreachableControls(where: Page | Frame): Promise<string[]> {
  return where.evaluate((selector) => {
    const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.tagName).trim().slice(0, 40);
    const out: string[] = [];
    // While a modal sheet is open only its own controls can be reached, and need to be.
    const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    for (const el of Array.from((modal ?? document).querySelectorAll(selector))) {
      const first = el.getBoundingClientRect();
      if (first.width === 0 || first.height === 0 || hidden(el)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      // A control grown beyond its look for touch may reach a little past the edge; its centre may not.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const inside =
        box.left + box.width / 2 >= 0 &&
        box.left + box.width / 2 <= innerWidth &&
        box.top + box.height / 2 >= 0 &&
        box.top + box.height / 2 <= innerHeight;
      const hit = document.elementFromPoint(x, y);
      const reached = hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
      if (!inside || !reached) {
        const over = hit
          ? `${hit.tagName}${hit.getAttribute('role') ? `[${hit.getAttribute('role')}]` : ''}`
          : 'nothing';
        out.push(`${name(el)} at ${Math.round(box.left)},${Math.round(box.top)} (hit ${over})`);
      }
    }
    window.scrollTo(0, 0);
    return out;
  }, CONTROLS);
}

// Texts cut off: wider or taller than a box that hides its overflow, or running out of the window.
// On a phone a row that scrolls sideways (the case's tabs) shows part of a label at its edge, and the
// rest is reached by scrolling; with `sideways` false, as on a window wide enough, that too is cut.
export function clippedLabels(where: Page | Frame, sideways = true): Promise<string[]> {
  return where.evaluate((sidewaysAllowed) => {
    const out: string[] = [];
    const textOf = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const scrollsSideways = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth)
          return true;
      }
      return false;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const text = textOf(el);
      if (!text || el.closest('[aria-hidden="true"], script, style, noscript')) continue;
      const box = el.getBoundingClientRect();
      // Text kept for screen readers only is drawn in a 1-pixel box on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const hides = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        out.push(
          `"${text.slice(0, 40)}" overflows its box (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
        );
        continue;
      }
      // Each box above that hides its overflow on an axis must hold the text on that axis; a box that
      // scrolls on the other axis (a list) hides nothing there.
      // Above a box that scrolls on an axis, the text is reached by scrolling on that axis.
      const hiding = (value: string) => value === 'hidden' || value === 'clip';
      const scrolling = (value: string) => value === 'auto' || value === 'scroll';
      let checkX = true;
      let checkY = true;
      for (let a = el.parentElement; a && a !== document.body && (checkX || checkY); a = a.parentElement) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        // Boxes kept for screen readers only clip on purpose.
        if (r.width <= 1 || r.height <= 1) break;
        const cutX = checkX && hiding(s.overflowX) && (box.left < r.left - 1 || box.right > r.right + 1);
        const cutY = checkY && hiding(s.overflowY) && (box.top < r.top - 1 || box.bottom > r.bottom + 1);
        if (cutX || cutY) {
          out.push(`"${text.slice(0, 40)}" is cut by a box that hides its overflow`);
          break;
        }
        if (scrolling(s.overflowX)) {
          if (!sidewaysAllowed && (box.left < r.left - 1 || box.right > r.right + 1)) {
            out.push(`"${text.slice(0, 40)}" is cut at the edge of a row that scrolls sideways`);
            break;
          }
          checkX = false;
        }
        if (scrolling(s.overflowY)) checkY = false;
      }
      if ((box.left < -1 || box.right > innerWidth + 1) && !(sidewaysAllowed && scrollsSideways(el))) {
        out.push(
          `"${text.slice(0, 40)}" runs out of the window (${Math.round(box.left)}..${Math.round(box.right)})`,
        );
      }
    }
    return out;
  }, sideways);
}

// Pictures drawn in a box of other proportions than their own.
export function stretchedPictures(where: Page | Frame): Promise<string[]> {
  return where.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
      .filter((img) => {
        const box = img.getBoundingClientRect();
        const fit = getComputedStyle(img).objectFit;
        if (fit === 'contain' || fit === 'cover' || fit === 'scale-down') return false;
        return (
          Math.abs(box.width / box.height - img.naturalWidth / img.naturalHeight) >
          0.03 * (box.width / box.height)
        );
      })
      .map((img) => {
        const box = img.getBoundingClientRect();
        return `${img.src.split('/').pop()} drawn ${Math.round(box.width)}x${Math.round(box.height)}, is ${img.naturalWidth}x${img.naturalHeight}`;
      }),
  );
}

// Every control drawn on the page whose box is smaller than the floor either way, or that a grown
// touch area pushes out of the window. A link inside a sentence of the judgment (a citation) is sized
// by the text around it, as the guidelines' exception for targets in a sentence allows.
export function undersizedControls(where: Page | Frame, floor = 44): Promise<string[]> {
  return where.evaluate(
    ({ selector, least }) =>
      Array.from(document.querySelectorAll(selector))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(
          ({ el, box }) => box.width > 0 && box.height > 0 && el.closest('[aria-hidden="true"]') === null,
        )
        .filter(({ el }) => !(el.tagName === 'A' && el.closest('[data-nv-judgment]')))
        .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
        .map(
          ({ el, box }) =>
            `${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.tagName).slice(0, 40)} ${box.width.toFixed(1)}x${box.height.toFixed(1)}`,
        ),
    { selector: CONTROLS, least: floor },
  );
}
