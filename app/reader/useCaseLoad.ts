// The case detail screen's loads. Only the load started last may change what is shown: an older,
// slower answer is dropped (and its requests withdrawn). A failed load keeps the case that was shown
// before it and remembers what it tried, so the user can try again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadCase, type CaseEntry, type LoadedCase } from './caseLoad';

export type CaseProblem = 'failed' | 'notFound';

export type CaseLoadState = {
  loading: boolean;
  // The case on screen; kept through a failed load.
  shown?: LoadedCase;
  problem?: CaseProblem;
  // The title of the case a failed load asked for, when its entry names it.
  triedTitle?: string;
  // Counts the loads that brought a case, so the case view is built afresh for each new case, and
  // stays as the reader left it (tab, status list) after a load that brought none.
  generation: number;
};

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

  const load = useCallback(async (entry: CaseEntry | undefined) => {
    const mine = ++ticket.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    lastTried.current = entry;
    setState((s) => ({ ...s, loading: true, problem: undefined }));
    const outcome = await loadCase(entry, controller.signal);
    if (mine !== ticket.current) return;
    running.current = undefined;
    setState((s) =>
      outcome.kind === 'loaded'
        ? { loading: false, shown: outcome.loaded, generation: s.generation + 1 }
        : {
            loading: false,
            shown: s.shown,
            problem: outcome.kind,
            triedTitle: caseTitle(entry),
            generation: s.generation,
          },
    );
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
