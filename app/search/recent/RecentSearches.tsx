import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from '../../core/components/sizeScale';

import { AppIcon } from '../../core/components/AppIcon';
import { appColors } from '../../core/components/colors';
import { spacePresses } from '../../core/components/spaceKey';
import { MIN_TARGET } from '../../core/components/touchTarget';
import { searchesOfType, type RecentSearch } from './recents';
import { useRecents, useSearchStores } from './searchStores';

export const RECENT_SEARCHES_HEADING = 'Recent searches';

export type RecentSearchesProps = {
  type: string | undefined;
  onRun: (search: RecentSearch) => void;
};

// The last searches of this type on this device, shown before anything is typed.
export function RecentSearches({ type, onRun }: RecentSearchesProps) {
  const state = useRecents();
  const { recents } = useSearchStores();
  const searches = searchesOfType(state, type);
  if (searches.length === 0) return null;
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {RECENT_SEARCHES_HEADING}
        </Text>
        <Pressable
          onPress={() => void recents.clearSearches(type ?? '')}
          accessibilityRole="button"
          // The name starts with the words shown, so a user can name the control by what they see.
          accessibilityLabel="Clear all recent searches"
          style={styles.clear}
          {...spacePresses(() => void recents.clearSearches(type ?? ''))}
        >
          <Text style={styles.clearText}>Clear all</Text>
        </Pressable>
      </View>
      {/* Only the searches are the list's items: its heading and "Clear all" stand above it. */}
      <View role="list" aria-label={RECENT_SEARCHES_HEADING}>
        {searches.map((search) => (
          <View key={`${search.type}:${search.topic}`} style={styles.row} role="listitem">
            <Pressable
              style={styles.text}
              onPress={() => onRun(search)}
              accessibilityRole="button"
              accessibilityLabel={`Search again: ${search.text}`}
              {...spacePresses(() => onRun(search))}
            >
              <AppIcon name="search" size={11} color={appColors.gray} />
              <Text style={styles.label} numberOfLines={1}>
                {search.text}
              </Text>
            </Pressable>
            <AppIcon
              name="times"
              size={12}
              color={appColors.grayDark}
              onPress={() => void recents.removeSearch(search)}
              accessibilityLabel={`Remove ${search.text} from recent searches`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingTop: scale(6),
    paddingBottom: scale(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.gray,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: {
    fontSize: scale(13),
    fontWeight: 'bold',
    color: appColors.grayDark,
  },
  clear: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: scale(6),
  },
  clearText: {
    fontSize: scale(13),
    color: appColors.blue,
    fontWeight: '600',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: scale(6),
  },
  text: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
  },
  label: {
    flex: 1,
    fontSize: scale(14),
    color: appColors.black,
    paddingLeft: scale(8),
  },
});
