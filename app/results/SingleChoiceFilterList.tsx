import { View } from 'react-native';

import { isMarked, singleChoiceTap, type SingleChoiceList } from './filterTaps';
import { FilterRow } from './FilterRow';
import { useTapContext } from './useTapContext';

export type SingleChoiceFilterListProps = {
  list: SingleChoiceList;
  entries: unknown[];
  nameOf: (entry: Record<string, unknown>) => unknown;
  countOf?: (entry: Record<string, unknown>) => unknown;
};

// The Bench, Year, Dispositions and Quorb lists share their rows and their tap rule.
export function SingleChoiceFilterList({ list, entries, nameOf, countOf }: SingleChoiceFilterListProps) {
  const { ctx, send } = useTapContext();
  return (
    <View role="radiogroup" aria-label={`By ${list}`}>
      {entries.map((raw, i) => {
        const entry = (raw ?? {}) as Record<string, unknown>;
        return (
          <FilterRow
            key={`${i}_${String(nameOf(entry))}`}
            name={nameOf(entry)}
            count={countOf?.(entry)}
            chosen={isMarked(list, entry, ctx.filter)}
            kind="radio"
            onPress={() => send(singleChoiceTap(list, entry, ctx))}
          />
        );
      })}
    </View>
  );
}
