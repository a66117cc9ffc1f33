import { useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { TabRow } from './TabRow';

export type StatusTabsProps = {
  labels: readonly string[];
  // Page i belongs to label i.
  pages: readonly ReactElement[];
};

export function StatusTabs({ labels, pages }: StatusTabsProps) {
  const [active, setActive] = useState(0);
  return (
    <View>
      <TabRow labels={labels} active={active} onSelect={setActive} name="Status" />
      {pages[active] ?? null}
    </View>
  );
}
