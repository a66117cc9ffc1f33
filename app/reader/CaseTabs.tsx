import { useState, type ReactElement } from 'react';
import { Platform, View } from 'react-native';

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
  // The tab a reopened case comes back on, and who is told of each choice.
  initial?: number;
  onChange?: (index: number) => void;
};

// On the web the page is a Tab stop of its own: a page with no control in it (the judgment's text)
// would otherwise hand the focus to the window, where the arrows and Page Down scroll nothing. With the
// focus on the page they scroll the screen it lies in.
const panelFocus = Platform.OS === 'web' ? { focusable: true } : {};

// Only the active page is built; choosing a tab builds its page afresh.
export function CaseTabs({ pages, initial = 0, onChange }: CaseTabsProps) {
  const [active, setActive] = useState(() => (initial >= 0 && initial < pages.length ? initial : 0));
  const select = (index: number) => {
    setActive(index);
    onChange?.(index);
  };
  return (
    <View>
      <TabRow labels={labels} active={active} onSelect={select} name="Case" />
      <View role="tabpanel" aria-label={labels[active]} {...panelFocus}>
        {pages[active] ?? null}
      </View>
    </View>
  );
}
