import type { ReactNode } from 'react';

import type { ParagraphMap } from './offline/paragraphMapTypes';
import type { CaseRef } from './paragraphActions';

export type JudgmentActionsProps = {
  paragraphs?: ParagraphMap;
  caseRef: CaseRef;
  children: ReactNode;
};
