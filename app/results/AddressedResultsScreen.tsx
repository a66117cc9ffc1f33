import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getResultsByTopic, searchByQuery } from '../core/actions';
import { appColors } from '../core/components/colors';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { setSearchType } from '../core/searchType';
import { sortByOnly } from './filterActions';
import { ResultsScreen, type ResultsScreenProps } from './ResultsScreen';

// The results route. An entry opened from a web address (a reload, a shared link) runs its search
// first, with the address's type and sort, exactly as the search box would; then the results screen
// draws it. Every other entry keeps its address in step with the list on screen.
export function AddressedResultsScreen(props: ResultsScreenProps) {
  const { navigation, route } = props;
  const dispatch = useAppDispatch();
  const storedType = useAppSelector((state) => state.search.searchQuery?.type);
  const storedSort = useAppSelector((state) => state.filter.sortBy);
  const withinWords = useAppSelector((state) => state.filter.filterWithInResult);
  const { fromAddress, selectedTopic, type, sort } = route.params ?? { selectedTopic: '' };

  useEffect(() => {
    if (!fromAddress || !type) return;
    let live = true;
    // The list worker reads the search type from the device, so it is written before the search.
    void setSearchType(type).then(() => {
      if (!live) return;
      dispatch(searchByQuery({ type, text: selectedTopic }));
      dispatch(sortByOnly({ sortBy: sort ?? 1 }));
      dispatch(
        getResultsByTopic({
          selectedTopic,
          filterValueList: (withinWords ?? []).join(','),
          SortBy: String(sort ?? 1),
        }),
      );
      navigation.setParams({ fromAddress: undefined });
    });
    return () => {
      live = false;
    };
    // Runs once per address opened; later changes of the store are the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fromAddress, selectedTopic, type, sort]);

  useEffect(() => {
    if (fromAddress) return;
    if ((storedType && storedType !== type) || (storedSort !== undefined && storedSort !== sort)) {
      navigation.setParams({ type: storedType ?? type, sort: storedSort ?? sort });
    }
  }, [fromAddress, storedType, storedSort, type, sort, navigation]);

  if (fromAddress) {
    return (
      <ScreenFrame showHome showFooter showSignin showSearch onHome={() => navigateTo(navigation, 'Home')}>
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={appColors.blue} accessibilityLabel="Loading results" />
        </View>
      </ScreenFrame>
    );
  }
  return <ResultsScreen {...props} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
