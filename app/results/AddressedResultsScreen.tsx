import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appColors } from '../core/components/colors';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import { sameChoices } from '../core/resultsAddress';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { choicesOfFilter, openAddressedResults } from './addressedResults';
import { ResultsScreen, type ResultsScreenProps } from './ResultsScreen';

// The results route. An entry opened from a web address (a reload, a shared link) runs its search
// first, with exactly the address's type, text, sort, choices and terms; then the results screen
// draws it. Every other entry keeps its address in step with the list on screen: each sort, filter or
// term change sets the route's parameters, which replaces the address (no new history entry).
export function AddressedResultsScreen(props: ResultsScreenProps) {
  const { navigation, route } = props;
  const dispatch = useAppDispatch();
  const storedType = useAppSelector((state) => state.search.searchQuery?.type);
  const filter = useAppSelector((state) => state.filter);
  const { fromAddress, selectedTopic, type, sort, choices } = route.params ?? { selectedTopic: '' };

  useEffect(() => {
    if (!fromAddress || !type) return;
    dispatch(
      openAddressedResults({
        type,
        text: selectedTopic,
        sort: sort ?? 1,
        choices,
        callback: () => navigation.setParams({ fromAddress: undefined }),
      }),
    );
    // Runs once per address opened; later changes of the store are the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fromAddress, selectedTopic, type, sort]);

  // While the search has failed the list shown is none: the address keeps what was asked for, so a
  // reload (or "Try again") asks for it again.
  const searchFailed = useAppSelector((state) => state.error.listFailure?.kind === 'search');
  const shownChoices = choicesOfFilter(filter);
  const storedSort = filter.sortBy;
  const stale =
    (storedType !== undefined && storedType !== type) ||
    (storedSort !== undefined && storedSort !== sort) ||
    !sameChoices(shownChoices, choices);
  useEffect(() => {
    if (fromAddress || searchFailed || !stale) return;
    navigation.setParams({ type: storedType ?? type, sort: storedSort ?? sort, choices: shownChoices });
  });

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
