// The case a searched citation names, when the search's text is exactly one citation: asked through
// the citation engine (answers are kept on the device, so a list opened again asks nothing), and
// put first in the list with "Exact citation" on its card. A case the list's first page lacks is
// put there from the engine's answer.
import { useEffect, useMemo, useState } from 'react';

import { citationResolver } from '../core/citations/citationService';
import type { CitedCase } from '../core/citations/resolve';
import { searchedCitation } from '../core/citations/searchText';
import type { CaseRecord } from '../core/service/wire';

export type ExactCitation = {
  citation: string | undefined;
  cases: readonly CitedCase[];
};

export function useExactCitation(type: string | undefined, text: string | undefined): ExactCitation {
  const citation = searchedCitation(type, text);
  const [found, setFound] = useState<{ citation: string; cases: CitedCase[] } | null>(null);
  useEffect(() => {
    if (!citation) return;
    let live = true;
    void citationResolver()
      .resolve(citation)
      .then((outcome) => {
        if (live) setFound({ citation, cases: outcome.kind === 'found' ? outcome.cases : [] });
      });
    return () => {
      live = false;
    };
  }, [citation]);
  const cases = found && found.citation === citation ? found.cases : [];
  return { citation, cases };
}

export const recordOfCited = (cited: CitedCase): CaseRecord => ({
  EncryptedId: cited.id,
  LinkText: cited.linkText,
  CourtName: cited.court,
  DateOfJudgment: cited.date,
  Citation: cited.citation,
});

// The list with the exactly cited cases first, each marked.
export function withExactFirst(
  cases: readonly CaseRecord[],
  exact: readonly CitedCase[],
): { cases: CaseRecord[]; exactIds: ReadonlySet<string> } {
  if (exact.length === 0) return { cases: cases as CaseRecord[], exactIds: new Set() };
  const exactIds = new Set(exact.map((c) => c.id));
  const first = exact.map((cited) => cases.find((c) => c.EncryptedId === cited.id) ?? recordOfCited(cited));
  return { cases: [...first, ...cases.filter((c) => !exactIds.has(String(c.EncryptedId)))], exactIds };
}

export function useExactFirst(cases: readonly CaseRecord[], exact: ExactCitation) {
  return useMemo(() => withExactFirst(cases, exact.cases), [cases, exact.cases]);
}
