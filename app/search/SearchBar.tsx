import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { getResultsByTopic } from '../core/actions';
import { AlertHelper } from '../core/AlertHelper';
import { AppIcon } from '../core/components/AppIcon';
import { appColors } from '../core/components/colors';
import { shadow } from '../core/components/shadows';
import { touchArea } from '../core/components/touchTarget';
import { navigateTo, type AppNavigation } from '../core/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { openResultsAfterRequest } from './openResults';
import { getPlacheHolder, safeDecodeURIComponent } from '../core/textHelpers';

export type SearchBarProps = {
  navigation: AppNavigation;
};

const glyphArea = touchArea(scale(36), scale(46));

export const MIN_SEARCH_TITLE = 'Search should be minimum 3 alphabets...';

// Not an input field: it shows the stored query, opens the search box, or runs the query again.
export function SearchBar({ navigation }: SearchBarProps) {
  const dispatch = useAppDispatch();
  const searchQuery = useAppSelector((state) => state.search.searchQuery);
  const storedText = typeof searchQuery?.text === 'string' ? searchQuery.text : '';
  // A stored text may hold a lone "%" typed by the user; it then shows undecoded.
  const shown = storedText ? safeDecodeURIComponent(storedText) : getPlacheHolder(searchQuery?.type);

  const runStoredQuery = () => {
    // The length is counted on the stored text, before decoding.
    if (storedText.length > 2) {
      dispatch(getResultsByTopic({ selectedTopic: storedText, SortBy: 1 }));
      openResultsAfterRequest(navigation, storedText);
    } else {
      AlertHelper.show('error', MIN_SEARCH_TITLE);
    }
  };

  return (
    <View style={[styles.bar, shadow]}>
      <Pressable
        accessibilityRole="button"
        // The name starts with the text shown, so a user can name the control by what they see.
        accessibilityLabel={`${shown}, open search box`}
        style={styles.textArea}
        onPress={() => navigateTo(navigation, 'SearchBox')}
      >
        <Text style={styles.text} numberOfLines={1}>
          {shown}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        style={[styles.glyph, glyphArea.style]}
        hitSlop={glyphArea.hitSlop}
        onPress={runStoredQuery}
      >
        <AppIcon name="search" size={18} color={appColors.secondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.white,
    borderRadius: scale(25),
    height: scale(46),
    marginVertical: scale(16),
    paddingHorizontal: scale(14),
  },
  textArea: { flex: 1, justifyContent: 'center', height: '100%' },
  text: { color: appColors.grayDark, fontSize: scale(14) },
  glyph: { width: scale(36), height: '100%', alignItems: 'center', justifyContent: 'center' },
});
