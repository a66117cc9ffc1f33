import { SingleChoiceFilterList } from './SingleChoiceFilterList';

export type BenchFilterListProps = { entries: unknown[] };

export function BenchFilterList({ entries }: BenchFilterListProps) {
  return (
    <SingleChoiceFilterList
      list="Bench"
      entries={entries}
      nameOf={(entry) => entry.Bench}
      countOf={(entry) => entry.BenchCaseCount}
    />
  );
}
