import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { SolidIcon } from '../core/components/SolidIcon';
import { MIN_TARGET, touchArea } from '../core/components/touchTarget';
import { removeChip } from './filterTaps';
import { useTapContext } from './useTapContext';

const chipArea = touchArea(MIN_TARGET, scale(24));

// The active within-result terms; a tap anywhere on a chip takes its term out.
export const WithinResultChips = memo(function WithinResultChips() {
  const { ctx, send } = useTapContext();
  const terms = Array.isArray(ctx.filter.filterWithInResult) ? ctx.filter.filterWithInResult : [];
  if (terms.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {terms.map((term, i) => (
        // The touch area lies around the drawn chip, which keeps its size.
        <Pressable
          key={`${i}_${term}`}
          style={chipArea.style}
          hitSlop={chipArea.hitSlop}
          onPress={() => send(removeChip(term, ctx))}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${term}`}
        >
          <View style={styles.chip}>
            <Text style={styles.term}>{term}</Text>
            <View style={styles.divider} />
            <SolidIcon name="times" size={scale(11)} color={appColors.blue} />
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: scale(10),
    paddingTop: scale(6),
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: appColors.blue,
    borderRadius: scale(14),
    paddingHorizontal: scale(10),
    paddingVertical: scale(4),
    marginRight: scale(8),
    backgroundColor: appColors.white,
  },
  term: {
    color: appColors.blue,
    fontSize: scale(12),
  },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: appColors.blue,
    marginHorizontal: scale(8),
  },
});
