// The cite-check's run: progress while the citations are asked, then the report. A newer run (or
// leaving the screen) drops the answers of the one before.
import { useCallback, useEffect, useRef, useState } from 'react';

import { checkCitations, type Report } from './citeCheck';
import { citeCheckSources } from './citeCheckSources';

export type CheckState =
  | { phase: 'idle' }
  | { phase: 'running'; checked: number; total: number }
  | { phase: 'done'; report: Report; text: string };

export function useCiteCheck() {
  const [state, setState] = useState<CheckState>({ phase: 'idle' });
  const run = useRef(0);
  useEffect(
    () => () => {
      run.current++;
    },
    [],
  );

  const check = useCallback(async (text: string) => {
    const mine = ++run.current;
    setState({ phase: 'running', checked: 0, total: 0 });
    try {
      const report = await checkCitations(text, citeCheckSources(), (checked, total) => {
        if (run.current === mine) setState({ phase: 'running', checked, total });
      });
      if (run.current === mine) setState({ phase: 'done', report, text });
    } catch {
      // The engine turns every failure into a row; this is a fault of the device itself.
      if (run.current === mine) setState({ phase: 'done', report: { rows: [], citations: 0 }, text });
    }
  }, []);

  return { state, check };
}
