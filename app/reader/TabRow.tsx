import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { appColors } from '../core/components/colors';

export type TabRowProps = {
  labels: readonly string[];
  active: number;
  onSelect: (index: number) => void;
  // Names the row for screen readers.
  name: string;
};

// A row of tab labels that scrolls sideways; the active one is underlined.
export function TabRow({ labels, active, onSelect, name }: TabRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      accessibilityLabel={name}
      contentContainerStyle={styles.row}
    >
      {labels.map((label, index) => {
        const selected = index === active;
        return (
          <Pressable
            key={`${index}_${label}`}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={label || 'Untitled'}
            aria-selected={selected}
            style={[styles.tab, selected ? styles.selected : null]}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'flex-end',
  },
  tab: {
    paddingHorizontal: scale(10),
    paddingVertical: scale(8),
    borderBottomWidth: scale(2.5),
    borderBottomColor: 'transparent',
  },
  selected: {
    borderBottomColor: appColors.tabLabel,
  },
  label: {
    color: appColors.tabLabel,
    fontWeight: '800',
    fontSize: scale(14),
  },
});
