// The case detail screen's loads. Only the load started last may change what is shown: an older,
// slower answer is dropped (and its requests withdrawn). A failed load keeps the case that was shown
// before it and remembers what it tried, so the user can try again.
// A saved case is shown from its stored copy as soon as that is read, while the service is asked
// beside it; the service's answer then replaces the copy in place (and in storage) without
// rebuilding the view, or, when it does not come, the copy stays with a line saying what it is.
import { useCallback, useEffect, useRef, useState } from 'react';

import { connectivity } from '../core/offline/connectivity';
import { loadCase, type CaseEntry, type LoadedCase } from './caseLoad';
import { useReaderStores } from './readerStores';
import type { SavedRead } from './saved/savedCases';

// copyUnreadable: offline, and the case is saved but its copy cannot be opened.
export type CaseProblem = 'failed' | 'notFound' | 'offline' | 'copyUnreadable';

// Shown when the case on screen is the stored copy rather than the service's answer of this load.
export type SavedCopy = { savedAt: number; gone: boolean };

export type CaseLoadState = {
  loading: boolean;
  // The case on screen; kept through a failed load.
  shown?: LoadedCase;
  problem?: CaseProblem;
  // The title of the case a failed load asked for, when its entry names it.
  triedTitle?: string;
  copy?: SavedCopy;
  // Counts the loads that brought a case, so the case view is built afresh for each new case, and
  // stays as the reader left it (tab, status list) after a load that brought none.
  generation: number;
};

const idOf = (entry: CaseEntry | undefined) =>
  typeof entry?.EncryptedId === 'string' ? entry.EncryptedId : '';
const none: SavedRead = { kind: 'none' };

// A referring case is named as its list shows it; a result by its link title.
export function caseTitle(entry: CaseEntry | undefined): string | undefined {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const petitioner = text(entry?.Petitioner);
  const responder = text(entry?.Responder);
  if (petitioner || responder) return `${petitioner} V. ${responder}`.trim();
  return text(entry?.LinkText) || undefined;
}

export function useCaseLoad() {
  const [state, setState] = useState<CaseLoadState>({ loading: true, generation: 0 });
  const ticket = useRef(0);
  const running = useRef<AbortController | undefined>(undefined);
  const lastTried = useRef<CaseEntry | undefined>(undefined);
  // The app's one set of stores: the same for the life of the screen.
  const stores = useRef(useReaderStores());

  const load = useCallback(async (entry: CaseEntry | undefined) => {
    const mine = ++ticket.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    lastTried.current = entry;
    setState((s) => ({ ...s, loading: true, problem: undefined, copy: undefined }));
    const id = idOf(entry);
    const { saved } = stores.current;
    const network = loadCase(entry, controller.signal);
    const peeked = id ? saved.peek(id) : undefined;
    const stored: Promise<SavedRead> = peeked
      ? Promise.resolve(peeked)
      : id
        ? saved.read(id).catch(() => none)
        : Promise.resolve(none);
    let copyShown = false;
    let answered = false;
    const showCopy = (read: SavedRead, gone: boolean) => {
      if (read.kind !== 'ok' || mine !== ticket.current) return;
      copyShown = true;
      setState((s) => ({
        loading: false,
        shown: read.saved,
        copy: { savedAt: read.entry.savedAt, gone },
        generation: s.generation + 1,
      }));
    };
    // A copy held in memory is asked for at once. The tap's own render has drawn the spinner, and this
    // render comes in a task of its own, as an answer of the service would: drawn inside the tap, the
    // whole case and the work its first frame sets off would all run before anything is painted.
    if (peeked?.kind === 'ok') showCopy(peeked, Boolean(peeked.entry.gone));
    else
      void stored.then((read) => {
        if (!answered) showCopy(read, Boolean(read.kind === 'ok' && read.entry.gone));
      });
    const outcome = await network;
    answered = true;
    const read = await stored;
    if (mine !== ticket.current) return;
    running.current = undefined;
    if (read.kind === 'ok') {
      if (outcome.kind === 'loaded') {
        void saved.refresh(id, outcome.loaded);
        // The fresh answer goes in place of the copy: the reader keeps the tab and the place.
        if (copyShown) setState((s) => ({ ...s, shown: outcome.loaded, copy: undefined }));
        else setState((s) => ({ loading: false, shown: outcome.loaded, generation: s.generation + 1 }));
        return;
      }
      const gone = outcome.kind === 'notFound';
      if (gone) void saved.markGone(id);
      // Redrawn only when the line changes: a view rebuilt for nothing would delay its first frame.
      if (copyShown)
        setState((s) =>
          s.copy?.gone === gone && s.copy.savedAt === read.entry.savedAt
            ? s
            : { ...s, copy: { savedAt: read.entry.savedAt, gone } },
        );
      else showCopy(read, gone);
      return;
    }
    if (outcome.kind === 'loaded') {
      // A saved copy that cannot be opened is replaced by the fresh answer: the case stays saved.
      if (read.kind === 'unreadable') void saved.refresh(id, outcome.loaded);
      setState((s) => ({ loading: false, shown: outcome.loaded, generation: s.generation + 1 }));
      return;
    }
    const offline = outcome.kind === 'failed' && connectivity.isOffline();
    // Offline, a saved case whose copy cannot be opened is not called unsaved.
    const problem = offline ? (read.kind === 'unreadable' ? 'copyUnreadable' : 'offline') : outcome.kind;
    setState((s) => ({
      loading: false,
      shown: s.shown,
      problem,
      triedTitle: caseTitle(entry),
      generation: s.generation,
    }));
  }, []);

  const retry = useCallback(() => load(lastTried.current), [load]);

  useEffect(
    () => () => {
      // Nothing may land after the screen has gone.
      ticket.current += 1;
      running.current?.abort();
    },
    [],
  );

  return { state, load, retry };
}
