import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { useRovingFocus } from '../core/components/rovingFocus';
import { spacePresses } from '../core/components/spaceKey';
import { MIN_TARGET } from '../core/components/touchTarget';

export type TabRowProps = {
  labels: readonly string[];
  active: number;
  onSelect: (index: number) => void;
  // Names the row for screen readers.
  name: string;
};

const PAD = scale(8);
const UNDERLINE = scale(2.5);
const FONT = scale(14);
// A tab as drawn (one line of its label, its padding and underline), reckoned low so the touch area
// is never short. The row scrolls sideways and would clip a hitSlop reaching out of it, so the tab
// itself is grown by transparent padding and the row gives the same space back to its neighbours.
const drawnHeight = FONT * 1.1 + 2 * PAD + UNDERLINE;
const reach = Math.max(0, Math.ceil((MIN_TARGET - drawnHeight) / 2));

// A row of tab labels that scrolls sideways; the active one is underlined.
export function TabRow({ labels, active, onSelect, name }: TabRowProps) {
  // One Tab stop: the arrows move along the row, Enter or Space opens the tab reached (a page is
  // built afresh on every choice, so it is not built on the way).
  const roving = useRovingFocus({ itemRole: 'tab', current: active, arrows: 'horizontal' });
  return (
    <ScrollView
      {...roving.groupProps}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      accessibilityLabel={name}
      style={styles.scroller}
      contentContainerStyle={styles.row}
    >
      {labels.map((label, index) => {
        const selected = index === active;
        const select = () => onSelect(index);
        return (
          <Pressable
            key={`${index}_${label}`}
            onPress={select}
            accessibilityRole="tab"
            accessibilityLabel={label || 'Untitled'}
            // The web reads the aria prop only; Android reads either.
            accessibilityState={{ selected }}
            aria-selected={selected}
            {...spacePresses(select)}
            {...roving.itemProps(index)}
            style={styles.target}
          >
            <View style={[styles.tab, selected ? styles.selected : null]}>
              <Text style={styles.label}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: {
    marginVertical: -reach,
  },
  row: {
    alignItems: 'flex-end',
  },
  target: {
    paddingVertical: reach,
  },
  tab: {
    paddingHorizontal: scale(10),
    paddingVertical: PAD,
    borderBottomWidth: UNDERLINE,
    borderBottomColor: 'transparent',
  },
  selected: {
    borderBottomColor: appColors.tabLabel,
  },
  label: {
    color: appColors.tabLabelText,
    fontWeight: '800',
    fontSize: FONT,
  },
});
