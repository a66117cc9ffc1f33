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
  // Counts finished loads, so the case view is built afresh after each one.
  generation: number;
};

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
        : { loading: false, shown: s.shown, problem: outcome.kind, generation: s.generation + 1 },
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
