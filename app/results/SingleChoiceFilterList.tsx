import { View } from 'react-native';

import { useRovingFocus } from '../core/components/rovingFocus';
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
  const chosen = entries.findIndex((raw) =>
    isMarked(list, (raw ?? {}) as Record<string, unknown>, ctx.filter),
  );
  // One Tab stop; the arrows move the focus only, as each choice sends a request: Space or Enter chooses.
  const roving = useRovingFocus({ itemRole: 'radio', current: chosen < 0 ? undefined : chosen });
  return (
    <View role="radiogroup" aria-label={`By ${list}`} {...roving.groupProps}>
      {entries.map((raw, i) => {
        const entry = (raw ?? {}) as Record<string, unknown>;
        return (
          <FilterRow
            focusProps={roving.itemProps(i)}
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
