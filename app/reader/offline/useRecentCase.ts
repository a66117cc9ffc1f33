import { useEffect } from 'react';

import type { ViewModel } from '../../core/service/wire';
import { useReaderStores } from '../readerStores';
import { savedTitle } from '../saved/savedCases';
import { caseIdOf } from './SaveCaseIcon';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// Each case shown goes to the front of the recent cases that Home lists.
export function useRecentCase(viewModel: ViewModel | undefined, item: unknown) {
  const { caseOpened } = useReaderStores();
  useEffect(() => {
    if (!viewModel) return;
    const id = caseIdOf(viewModel, item);
    if (!id) return;
    const linkText = text((item as { LinkText?: unknown } | undefined)?.LinkText) || text(viewModel.LinkText);
    caseOpened({
      id,
      linkText,
      title: savedTitle(viewModel, linkText),
      court: text(viewModel.CourtName),
      date: text(viewModel.DateOfJudgement),
    });
  }, [viewModel, item, caseOpened]);
}
