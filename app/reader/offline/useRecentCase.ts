import { useEffect } from 'react';

import type { ViewModel } from '../../core/service/wire';
import { useReaderStores } from '../readerStores';
import { savedTitle } from '../saved/savedCases';
import { caseIdOf } from './SaveCaseIcon';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// After the frame that shows the case, in a task of its own: Home, still mounted under the case,
// draws its list of recent cases again, and that must not come before the judgment's first paint.
function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// Each case shown goes to the front of the recent cases that Home lists.
export function useRecentCase(viewModel: ViewModel | undefined, item: unknown) {
  const { caseOpened } = useReaderStores();
  useEffect(() => {
    if (!viewModel) return undefined;
    const id = caseIdOf(viewModel, item);
    if (!id) return undefined;
    const linkText = text((item as { LinkText?: unknown } | undefined)?.LinkText) || text(viewModel.LinkText);
    const entry = {
      id,
      linkText,
      title: savedTitle(viewModel, linkText),
      court: text(viewModel.CourtName),
      date: text(viewModel.DateOfJudgement),
    };
    // A case left before its frame is still a case that was shown: it is listed all the same.
    let done = false;
    const record = () => {
      if (done) return;
      done = true;
      caseOpened(entry);
    };
    const cancel = afterPaint(record);
    return () => {
      cancel();
      record();
    };
  }, [viewModel, item, caseOpened]);
}
