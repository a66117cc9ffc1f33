// A group of choices (radio buttons, tabs) as one stop of the Tab key on the web: only one item of the
// group takes the focus from Tab (the chosen one, or the one the arrows last reached), and the arrow
// keys move the focus from item to item, round at the ends; Home and End go to the first and last.
// Android moves between items with its own gestures, so there nothing changes.
import { useState } from 'react';
import { Platform } from 'react-native';

export type RovingOptions = {
  // The item roles of the group, as the items carry them ("radio", "tab").
  itemRole: string;
  // The index of the chosen item, if one is.
  current: number | undefined;
  // Which arrows move: up and down as well as left and right, or only left and right (a tab row).
  arrows?: 'all' | 'horizontal';
  // Called with the index the arrows moved to (a radio group whose choice follows the focus).
  onMove?: (index: number) => void;
};

type KeyEvent = {
  key?: string;
  nativeEvent?: { key?: string };
  currentTarget?: unknown;
  preventDefault?: () => void;
};

type Node = HTMLElement & { closest(selector: string): Element | null };

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

// The items of this group itself, not those of a group inside it.
function itemsOf(group: Element, role: string): Node[] {
  return Array.from(group.querySelectorAll<Node>(`[role="${role}"]`)).filter(
    (item) => item.parentElement?.closest('[role="radiogroup"], [role="tablist"]') === group,
  );
}

export function nextIndex(
  key: string,
  at: number,
  count: number,
  arrows: 'all' | 'horizontal',
): number | undefined {
  if (count === 0) return undefined;
  const vertical = key === 'ArrowUp' || key === 'ArrowDown';
  if (vertical && arrows === 'horizontal') return undefined;
  if (NEXT.has(key)) return (at + 1) % count;
  if (PREVIOUS.has(key)) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export function useRovingFocus({ itemRole, current, arrows = 'all', onMove }: RovingOptions) {
  // Where the arrows last left the focus, for the choice it was made under.
  const [moved, setMoved] = useState<{ under: number | undefined; index: number } | undefined>(undefined);
  const stop = moved && moved.under === current ? moved.index : (current ?? 0);

  if (Platform.OS !== 'web') return { groupProps: {}, itemProps: () => ({}) };

  const onKeyDown = (event: KeyEvent) => {
    const group = event.currentTarget as Element | undefined;
    const key = event.key ?? event.nativeEvent?.key ?? '';
    if (!group?.querySelectorAll) return;
    const items = itemsOf(group, itemRole);
    const at = Math.max(
      0,
      items.findIndex((item) => item === document.activeElement || item.contains(document.activeElement)),
    );
    const next = nextIndex(key, at, items.length, arrows);
    if (next === undefined) return;
    event.preventDefault?.();
    items[next].focus();
    setMoved({ under: current, index: next });
    onMove?.(next);
  };

  return {
    groupProps: { onKeyDown } as object,
    itemProps: (index: number) => ({ tabIndex: index === stop ? 0 : -1 }) as object,
  };
}
