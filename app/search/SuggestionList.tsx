import { FlatList, Pressable, StyleSheet } from 'react-native';
import { scale } from 'react-native-size-matters';

import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import type { SuggestionEntry } from '../core/service/wire';
import { getUniId } from '../core/textHelpers';

export type SuggestionListProps = {
  entries: readonly SuggestionEntry[] | null | undefined;
  onPick: (value: string) => void;
};

type Row = { key: string; value: string };

// The service's entries are shown as they come; a missing or odd `Value` shows as text rather
// than breaking the list.
function valueOf(entry: SuggestionEntry | null | undefined): string {
  const value = entry?.Value;
  return value === undefined || value === null ? '' : String(value);
}

// Rows carry no lasting identity: every drawing gives each one a fresh key, so each row is
// rebuilt whenever the list is drawn.
function toRows(entries: SuggestionListProps['entries']): Row[] {
  if (!Array.isArray(entries)) return [];
  const now = Date.now();
  return entries.map((entry) => {
    const value = valueOf(entry);
    return { key: now + '_' + value + '_' + getUniId(), value };
  });
}

export function SuggestionList({ entries, onPick }: SuggestionListProps) {
  const rows = toRows(entries);
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      // A tap on a row must work while the keyboard is open, and leave it open.
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.value}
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
    paddingVertical: scale(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.gray,
  },
});
