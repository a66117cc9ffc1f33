import { SingleChoiceFilterList } from './SingleChoiceFilterList';

export type QuorbFilterListProps = { entries: unknown[] };

// A Quorb entry is its category alone; it shows no count.
export function QuorbFilterList({ entries }: QuorbFilterListProps) {
  return <SingleChoiceFilterList list="Quorb" entries={entries} nameOf={(entry) => entry.CaseCount} />;
}
