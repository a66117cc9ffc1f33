import { useMemo } from 'react';

import { buildFilterCourt, type FilterCourt } from './filterCourt';

type Source = Record<string, unknown>;

const asSource = (answer: unknown): Source =>
  answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Source) : {};

// The panel's section table, built again only when a list it is made from changes: a page appended
// to the answer keeps those lists as they were, so the panel is not drawn again for it.
export function useFilterCourt(answer: unknown): FilterCourt {
  const { SupremeCourtList, HighCourtList, OtherCourtList, BenchList, YearList, DecStatusList, QuorbList } =
    asSource(answer);
  return useMemo(
    () =>
      buildFilterCourt(
        answer === null || typeof answer !== 'object'
          ? answer
          : {
              SupremeCourtList,
              HighCourtList,
              OtherCourtList,
              BenchList,
              YearList,
              DecStatusList,
              QuorbList,
            },
      ),
    // The answer itself only matters by whether it is a record, which these lists tell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [SupremeCourtList, HighCourtList, OtherCourtList, BenchList, YearList, DecStatusList, QuorbList],
  );
}
