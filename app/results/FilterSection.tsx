import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { SolidIcon } from '../core/components/SolidIcon';
import { MIN_TARGET } from '../core/components/touchTarget';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { BenchFilterList } from './BenchFilterList';
import { CourtFilterList } from './CourtFilterList';
import { DispositionFilterList } from './DispositionFilterList';
import { toggleFilters } from './filterActions';
import type { CourtEntry, SectionKey } from './filterCourt';
import { QuorbFilterList } from './QuorbFilterList';
import { YearFilterList } from './YearFilterList';

export type FilterSectionProps = {
  sectionKey: SectionKey;
  entries: unknown[];
};

function EntryList({ sectionKey, entries }: FilterSectionProps) {
  switch (sectionKey) {
    case 'Court':
      return <CourtFilterList entries={entries as CourtEntry[]} />;
    case 'Bench':
      return <BenchFilterList entries={entries} />;
    case 'Year':
      return <YearFilterList entries={entries} />;
    case 'Dispositions':
      return <DispositionFilterList entries={entries} />;
    default:
      return <QuorbFilterList entries={entries} />;
  }
}

export function FilterSection({ sectionKey, entries }: FilterSectionProps) {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => (state.filter.filters ?? []).includes(sectionKey));
  const title = `By ${sectionKey}`;
  return (
    <View style={styles.section}>
      <Pressable
        style={styles.header}
        onPress={() => dispatch(toggleFilters(sectionKey))}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
      >
        <SolidIcon name={open ? 'caret-down' : 'caret-right'} size={scale(14)} color={appColors.blue} />
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {open ? <EntryList sectionKey={sectionKey} entries={Array.isArray(entries) ? entries : []} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.gray,
  },
  header: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scale(10),
    paddingHorizontal: scale(4),
  },
  title: {
    marginLeft: scale(8),
    fontSize: scale(12),
    fontWeight: '500',
    color: appColors.black,
  },
});
