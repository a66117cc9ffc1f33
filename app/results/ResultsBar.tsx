import { memo } from 'react';
import { Picker } from '@react-native-picker/picker';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { SolidIcon } from '../core/components/SolidIcon';
import { MIN_TARGET } from '../core/components/touchTarget';
import { sortData } from '../core/options';

export type ResultsBarProps = {
  sortBy?: number;
  onFilters: () => void;
  onSort: (value: number | undefined) => void;
  filtersRef?: RefObject<View | null>;
};

// The picker may hand back its value as text (a <select> on the web); it is mapped back to the
// table's own value, and anything not in the table to no value.
export function sortValueOf(picked: unknown): number | undefined {
  return sortData.find((entry) => String(entry.value) === String(picked))?.value;
}

export const ResultsBar = memo(function ResultsBar({
  sortBy,
  onFilters,
  onSort,
  filtersRef,
}: ResultsBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        ref={filtersRef}
        style={styles.half}
        onPress={onFilters}
        accessibilityRole="button"
        accessibilityLabel="Filters"
      >
        <SolidIcon name="filter" size={scale(13)} color={appColors.blue} />
        <Text style={styles.filters}>Filters</Text>
      </Pressable>
      <View style={[styles.half, styles.right]}>
        <SolidIcon name="sort-amount-down" size={scale(13)} color={appColors.blue} />
        <Picker
          selectedValue={sortBy}
          onValueChange={(value) => onSort(sortValueOf(value))}
          style={styles.picker}
          dropdownIconColor={appColors.blue}
          accessibilityLabel="Sort by"
        >
          {sortData.map((entry) => (
            <Picker.Item key={entry.value} label={entry.label} value={entry.value} color={appColors.blue} />
          ))}
        </Picker>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: appColors.lighterGray,
    borderWidth: 0.5,
    borderColor: appColors.blue,
    // Each half is a control at least a finger high inside the bar's borders.
    height: Math.max(scale(44), MIN_TARGET + 2),
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: {
    borderLeftWidth: 0.5,
    borderLeftColor: appColors.blue,
  },
  filters: {
    color: appColors.blue,
    marginLeft: scale(6),
    fontSize: scale(14),
  },
  picker: {
    flex: 1,
    color: appColors.blue,
    // The same size as "Filters" beside it (a <select> on the web otherwise keeps the browser's own).
    fontSize: scale(14),
    backgroundColor: appColors.lighterGray,
    borderWidth: 0,
    marginLeft: scale(4),
    height: Math.max(scale(40), MIN_TARGET),
  },
});
