import { View } from 'react-native';

import { sectionKeys, type FilterCourt } from './filterCourt';
import { FilterSection } from './FilterSection';

export type FilterSectionListProps = { filterCourt: FilterCourt };

export function FilterSectionList({ filterCourt }: FilterSectionListProps) {
  return (
    <View>
      {sectionKeys(filterCourt).map((key) => (
        <FilterSection key={key} sectionKey={key} entries={(filterCourt[key] ?? []) as unknown[]} />
      ))}
    </View>
  );
}
