import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { MIN_TARGET } from '../core/components/touchTarget';
import { SITE_HOST } from '../core/service/config';
import { QUORB_ICON_PATH } from '../core/service/endpoints';

export type FilterRowProps = {
  name?: unknown;
  count?: unknown;
  chosen: boolean;
  segregation?: boolean;
  depth?: number;
  // Courts are chosen several at a time, the other lists one at a time.
  kind?: 'checkbox' | 'radio';
  onPress: () => void;
  // Its place among the Tab stops, where its group decides (a radio group is one stop).
  focusProps?: object;
};

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

// Named by what it shows, its entry and its count. The web names a row by its content, which is its
// visible text exactly; Android is given the same words with a pause between them. A nameless entry
// still gets a name.
function rowName(text: string, count: string | undefined): string | undefined {
  if (Platform.OS === 'web' && text) return undefined;
  const name = text || 'Unnamed entry';
  return count === undefined ? name : `${name}, ${count}`;
}

export function FilterRow({
  name,
  count,
  chosen,
  segregation,
  depth = 0,
  kind = 'checkbox',
  onPress,
  focusProps,
}: FilterRowProps) {
  const text = name === undefined || name === null ? '' : String(name);
  const showCount = count !== undefined && count !== null && count !== '' && Number(count) !== 0;
  // Enter presses any control on the web; a checkbox or radio button takes Space as well, as native ones do.
  const onKeyDown = (event: KeyEvent) => {
    if ((event.key ?? event.nativeEvent?.key) !== ' ') return;
    event.preventDefault?.();
    onPress();
  };
  const keys = (Platform.OS === 'web' ? { onKeyDown } : {}) as object;
  return (
    <Pressable
      style={[styles.row, { paddingLeft: scale(8 + depth * 16) }]}
      onPress={onPress}
      accessibilityRole={kind}
      // The web reads the aria prop only; Android reads either.
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={rowName(text, showCount ? String(count) : undefined)}
      {...keys}
      {...focusProps}
    >
      <View style={[styles.mark, chosen ? styles.markChosen : null]} />
      <Text style={styles.name}>{text}</Text>
      {segregation ? (
        <Image
          source={{ uri: `${SITE_HOST}${QUORB_ICON_PATH}` }}
          style={styles.icon}
          contentFit="contain"
          accessibilityLabel="Quorb analysis"
        />
      ) : null}
      {showCount ? <Text style={styles.count}>{String(count)}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Rows touch each other, so a row's touch area can only be its own height.
  row: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scale(6),
    paddingRight: scale(8),
  },
  mark: {
    width: scale(14),
    height: scale(14),
    borderRadius: scale(7),
    borderWidth: 1,
    borderColor: appColors.blue,
    marginRight: scale(8),
  },
  markChosen: {
    borderWidth: scale(4),
  },
  name: {
    flex: 1,
    fontSize: scale(12),
    color: appColors.black,
  },
  icon: {
    width: scale(16),
    height: scale(16),
    marginHorizontal: scale(4),
  },
  count: {
    fontSize: scale(11),
    color: appColors.grayDark,
    marginLeft: scale(6),
  },
});
