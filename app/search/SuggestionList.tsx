import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { FlatList, Platform, Pressable, StyleSheet } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { MIN_TARGET } from '../core/components/touchTarget';
import { Label } from '../core/components/Label';
import type { SuggestionEntry } from '../core/service/wire';
import { getUniId } from '../core/textHelpers';

export type SuggestionListProps = {
  entries: readonly SuggestionEntry[] | null | undefined;
  onPick: (value: string) => void;
  // Keyboard use on the web: the arrow keys walk the rows, and Up from the first row leaves the list.
  handle?: Ref<SuggestionListHandle>;
  onLeaveTop?: () => void;
};

export type SuggestionListHandle = { focusFirst(): boolean };

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };
type Focusable = { focus?: () => void } | null;

type Row = { key: string; value: string };

// The service's entries are shown as they come; a missing or odd `Value` shows as text rather
// than breaking the list.
function valueOf(entry: SuggestionEntry | null | undefined): string {
  const value = entry?.Value;
  return value === undefined || value === null ? '' : String(value);
}

// Rows carry no lasting identity: every new list gives each row a fresh key, so all rows are
// rebuilt whenever a list arrives.
function toRows(entries: SuggestionListProps['entries']): Row[] {
  if (!Array.isArray(entries)) return [];
  const now = Date.now();
  return entries.map((entry) => {
    const value = valueOf(entry);
    return { key: now + '_' + value + '_' + getUniId(), value };
  });
}

export function SuggestionList({ entries, onPick, handle, onLeaveTop }: SuggestionListProps) {
  const rowRefs = useRef<Focusable[]>([]);
  // Keys are made per list, not per render of the screen: a render caused by the field (a
  // keystroke, the focus leaving it when a row is pressed) must not swap the row under the
  // user's finger, or the tap is lost.
  const rows = useMemo(() => toRows(entries), [entries]);
  useImperativeHandle(handle, () => ({
    focusFirst() {
      const first = rowRefs.current[0];
      if (!first?.focus || rows.length === 0) return false;
      first.focus();
      return true;
    },
  }));
  const onRowKey = (index: number) => (event: KeyEvent) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'ArrowDown' && key !== 'ArrowUp') return;
    event.preventDefault?.();
    const next = key === 'ArrowDown' ? index + 1 : index - 1;
    if (next < 0) onLeaveTop?.();
    else rowRefs.current[Math.min(next, rows.length - 1)]?.focus?.();
  };
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      // A tap on a row must work while the keyboard is open, and leave it open.
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => (
        <Pressable
          ref={(node) => {
            rowRefs.current[index] = node as unknown as Focusable;
          }}
          {...((Platform.OS === 'web' ? { onKeyDown: onRowKey(index) } : {}) as object)}
          accessibilityRole="button"
          accessibilityLabel={item.value || 'Empty suggestion'}
          android_ripple={{ color: appColors.blue }}
          onPress={() => onPick(item.value)}
          style={styles.row}
        >
          <Label text={item.value} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: scale(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.gray,
  },
});
