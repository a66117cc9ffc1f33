// Remembers where the reader is in a case (the tab, and on the judgment the paragraph at the top of
// the view) and brings them back there when the case is opened again.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { useReaderStores } from '../readerStores';
import { createParagraphMap } from './paragraphMap';
import type { ParagraphMap } from './paragraphMapTypes';
import type { ReadingPlace } from './readingPlaces';

// A place is stored this long after the reading stops moving.
const SETTLE_MS = 400;
// The paragraph comes back a little below the top edge, so its first line is not cut.
const MARGIN = 8;
const GIVE_UP_MS = 8000;

export type ReadingControl = {
  paragraphs: ParagraphMap;
  initialTab: number;
  onTab(index: number): void;
  // Runs a change that redraws the text at another size, then brings the paragraph that was at the
  // top of the view back there.
  keepTop?(change: () => void): void;
  // Opens the reading settings where the screen keeps them (close at hand while scrolled).
  openSettings?(): void;
};

// How long a paragraph kept at the top is brought back there as the redrawn text settles.
const HOLD_MS = 1500;

// `para`: a printed paragraph the case was opened at (its address named it). It wins over the stored
// place: the reader asked for it.
export function useReadingPlace(
  caseId: string | undefined,
  generation: number,
  scroll: RefObject<ScrollView | null>,
  para?: string,
) {
  const { places } = useReaderStores();
  // The stored place of the case the view is built for, taken once per view: read at once when the
  // places are in memory, else as soon as they are.
  const key = `${caseId ?? ''}:${generation}`;
  const known = caseId ? places.peek(caseId) : null;
  const [snap, setSnap] = useState<{ key: string; ready: boolean; place?: ReadingPlace }>(() => ({
    key,
    ready: !caseId || known !== null,
    place: known ?? undefined,
  }));
  if (snap.key !== key) setSnap({ key, ready: !caseId || known !== null, place: known ?? undefined });
  const root = useRef<View | null>(null);
  const rootTop = useRef(0);
  const now = useRef({ tab: 0, y: 0 });
  const restoring = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [scrolled, setScrolled] = useState(false);
  // A fresh map for each case view built, told from the start which paragraph is asked for: the
  // judgment is first drawn before any effect here runs.
  const paragraphs = useMemo(() => {
    const map = createParagraphMap();
    map.seek(para);
    return map;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  useEffect(() => {
    if (!caseId || snap.ready) return undefined;
    let alive = true;
    void places.get(caseId).then((place) => {
      if (alive) setSnap((now) => (now.key === key ? { key, ready: true, place } : now));
    });
    return () => {
      alive = false;
    };
  }, [caseId, key, snap.ready, places]);

  const ready = snap.key === key && snap.ready;
  const place = ready && !para ? snap.place : undefined;
  // The paragraph asked for that the judgment does not have, once it is known not to.
  const [missing, setMissing] = useState<{ key: string; para: string } | null>(null);

  const frame = useCallback(() => ({ root: root.current, top: rootTop.current }), []);

  // Read from the drawn page while it is there; what was read last is what leaving the case keeps,
  // as the page is already gone by then.
  const keep = useCallback(async () => {
    if (!caseId || restoring.current) return;
    const { tab, y } = now.current;
    // A little past the margin, so the paragraph brought back under it counts as the one in view.
    const paragraph = tab === 0 ? await paragraphs.paragraphAt(y + MARGIN + 2, frame()) : 0;
    if (paragraph === undefined) return;
    places.set({ id: caseId, tab, paragraph, offset: Math.max(0, Math.round(y)) });
  }, [caseId, frame, paragraphs, places]);

  const keepSoon = useCallback(() => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => void keep(), SETTLE_MS);
  }, [keep]);

  // Back to the stored place once the view is built: the tab at once, the paragraph when it is drawn.
  useEffect(() => {
    if (!ready || !place) return undefined;
    now.current = { tab: place.tab, y: place.offset };
    const scrollTo = (y: number) => scroll.current?.scrollTo({ y: Math.max(0, y), animated: false });
    if (place.tab !== 0 || place.paragraph === 0) {
      if (place.offset <= 0) return undefined;
      const frame = requestAnimationFrame(() => requestAnimationFrame(() => scrollTo(place.offset)));
      return () => cancelAnimationFrame(frame);
    }
    restoring.current = true;
    let done = false;
    const attempt = async () => {
      if (done) return;
      const top = await paragraphs.scrollTopOf(place.paragraph, frame());
      if (done || top === undefined) return;
      done = true;
      scrollTo(top - MARGIN);
      restoring.current = false;
    };
    const unsubscribe = paragraphs.subscribe(() => void attempt());
    void attempt();
    // A paragraph that never comes (the judgment changed since) lets the reading be kept again.
    const giveUp = setTimeout(() => {
      done = true;
      restoring.current = false;
    }, GIVE_UP_MS);
    return () => {
      done = true;
      restoring.current = false;
      clearTimeout(giveUp);
      unsubscribe();
    };
  }, [ready, place, paragraphs, frame, scroll]);

  // To the paragraph asked for, once it is drawn; a judgment read to its end without it opens at its
  // top and says so. Before the first paint: the pieces up to it went in as the view was built, so
  // the first frame shows it at the top, not the top of the judgment a frame before.
  useLayoutEffect(() => {
    if (!ready || !para) return undefined;
    restoring.current = true;
    paragraphs.seek(para);
    let done = false;
    const stop = () => {
      done = true;
      restoring.current = false;
      paragraphs.seek(undefined);
    };
    const attempt = async () => {
      if (done) return;
      const block = paragraphs.printed.blockOf(para);
      if (block === undefined) {
        if (paragraphs.complete) {
          stop();
          setMissing({ key, para });
        }
        return;
      }
      const top = await paragraphs.scrollTopOf(block, frame());
      if (done || top === undefined) return;
      stop();
      const y = Math.max(0, top - MARGIN);
      scroll.current?.scrollTo({ y, animated: false });
      now.current = { tab: 0, y };
      requestAnimationFrame(() => paragraphs.mark(block));
    };
    const unsubscribe = paragraphs.subscribe(() => void attempt());
    void attempt();
    return () => {
      stop();
      unsubscribe();
    };
  }, [ready, para, key, paragraphs, frame, scroll]);

  // Leaving the case stores its place at once. A layout effect's cleanup runs while the page is
  // still drawn, so a place the reader moved to just before leaving is read in time.
  useLayoutEffect(
    () => () => {
      const pending = settle.current !== null;
      if (settle.current) clearTimeout(settle.current);
      settle.current = null;
      void (pending ? keep() : Promise.resolve()).then(() => places.flush());
    },
    [keep, places],
  );

  const hold = useRef<(() => void) | null>(null);
  useEffect(() => () => hold.current?.(), []);
  const keepTop = useCallback(
    (change: () => void) => {
      hold.current?.();
      hold.current = null;
      const { tab, y } = now.current;
      if (tab !== 0 || y <= 0) {
        change();
        return;
      }
      void paragraphs.paragraphAt(y + MARGIN + 2, frame()).then((paragraph) => {
        change();
        if (paragraph === undefined || paragraph === 0) return;
        restoring.current = true;
        // Each piece drawn again moves the paragraph; it is put back at the top after each.
        const back = async () => {
          const top = await paragraphs.scrollTopOf(paragraph, frame());
          if (top === undefined || hold.current !== stop) return;
          scroll.current?.scrollTo({ y: Math.max(0, top - MARGIN), animated: false });
          now.current = { tab: 0, y: Math.max(0, top - MARGIN) };
        };
        const unsubscribe = paragraphs.subscribe(() => void back());
        const frameId = requestAnimationFrame(() => requestAnimationFrame(() => void back()));
        const timer = setTimeout(() => stop(), HOLD_MS);
        function stop() {
          if (hold.current === stop) hold.current = null;
          restoring.current = false;
          unsubscribe();
          cancelAnimationFrame(frameId);
          clearTimeout(timer);
        }
        hold.current = stop;
      });
    },
    [paragraphs, frame, scroll],
  );

  const control: ReadingControl = useMemo(
    () => ({
      paragraphs,
      initialTab: place?.tab ?? 0,
      onTab(index: number) {
        restoring.current = false;
        now.current = { tab: index, y: now.current.y };
        keepSoon();
      },
      keepTop,
    }),
    [paragraphs, place, keepSoon, keepTop],
  );

  return {
    ready,
    control,
    missingPara: missing && missing.key === key && missing.para === para ? para : undefined,
    root,
    onRootLayout: (y: number) => {
      rootTop.current = y;
    },
    onScroll(y: number, viewport: number) {
      now.current = { tab: now.current.tab, y };
      setScrolled(y > viewport);
      keepSoon();
    },
    scrolled,
    toTop() {
      restoring.current = false;
      scroll.current?.scrollTo({ y: 0, animated: false });
      now.current = { tab: now.current.tab, y: 0 };
      keepSoon();
    },
  };
}
