import { SingleChoiceFilterList } from './SingleChoiceFilterList';

export type YearFilterListProps = { entries: unknown[] };

export function YearFilterList({ entries }: YearFilterListProps) {
  return (
    <SingleChoiceFilterList
      list="Year"
      entries={entries}
      nameOf={(entry) => entry.DisplayYear}
      countOf={(entry) => entry.CaseCount}
    />
  );
}
