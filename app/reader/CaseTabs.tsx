import { useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { TabRow } from './TabRow';

// The six pages of the case view, in the order of their tabs. Only `label` is drawn.
export const tabsList: readonly { label: string; active: boolean }[] = [
  { label: 'Judgment', active: true },
  { label: 'Future Reference', active: false },
  { label: 'Cited In', active: false },
  { label: 'Advocates', active: false },
  { label: 'Bench', active: false },
  { label: 'Eq Citiations', active: false },
];

const labels = tabsList.map((tab) => tab.label);

export type CaseTabsProps = {
  // One page per entry of tabsList, in its order.
  pages: readonly ReactElement[];
};

// Only the active page is built; choosing a tab builds its page afresh.
export function CaseTabs({ pages }: CaseTabsProps) {
  const [active, setActive] = useState(0);
  return (
    <View>
      <TabRow labels={labels} active={active} onSelect={setActive} name="Case" />
      {pages[active] ?? null}
    </View>
  );
}
