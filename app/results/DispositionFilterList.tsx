import { SingleChoiceFilterList } from './SingleChoiceFilterList';

export type DispositionFilterListProps = { entries: unknown[] };

export function DispositionFilterList({ entries }: DispositionFilterListProps) {
  return (
    <SingleChoiceFilterList
      list="Dispositions"
      entries={entries}
      nameOf={(entry) => entry.DecisionStatusName}
      countOf={(entry) => entry.CaseCount}
    />
  );
}
