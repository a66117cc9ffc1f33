import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { getResultsByTopic, resetSearchResults, searchByQuery } from '../core/actions';
import { AlertHelper } from '../core/AlertHelper';
import { AppIcon } from '../core/components/AppIcon';
import { appColors } from '../core/components/colors';
import { SearchInput } from '../core/components/SearchInput';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { getPlacheHolder } from '../core/textHelpers';
import { MIN_SEARCH_TITLE } from './SearchBar';
import { SuggestionList } from './SuggestionList';
import { useRestTimer } from './useRestTimer';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchBox'>;

export const SUGGEST_REST_MS = 1000;

export function SearchBoxScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const searchResults = useAppSelector((state) => state.search.searchResults);
  const type = useAppSelector((state) => state.search.searchQuery?.type);
  const withinWords = useAppSelector((state) => state.filter.filterWithInResult);
  const sortBy = useAppSelector((state) => state.filter.sortBy);

  // Starts empty on every new opening, even when the store holds a query.
  const [text, setText] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(true);

  const rest = useRestTimer(SUGGEST_REST_MS, () => {
    dispatch(searchByQuery({ type, text: text ?? '' }));
  });

  const choose = (chosen: string | undefined) => {
    if (chosen !== undefined && chosen.length > 2) {
      rest.drop();
      dispatch(searchByQuery({ type, text: chosen }));
      dispatch(
        getResultsByTopic({
          selectedTopic: chosen,
          filterValueList: (withinWords ?? []).join(','),
          SortBy: String(sortBy || 1),
        }),
      );
      navigateTo(navigation, 'Topic', { selectedTopic: chosen });
    } else {
      AlertHelper.show('error', MIN_SEARCH_TITLE);
    }
  };

  const onChangeText = (next: string) => {
    setText(next);
    rest.restart();
  };

  const onSubmit = () => {
    dispatch(resetSearchResults());
    choose(text);
  };

  const onPick = (value: string) => {
    setText(value);
    choose(value);
    dispatch(resetSearchResults());
  };

  const goBack = () => {
    rest.drop();
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <AppIcon name="angle-left" size={25} onPress={goBack} accessibilityLabel="Back" />
        <SearchInput
          placeholder={getPlacheHolder(type)}
          value={text ?? ''}
          onChangeText={onChangeText}
          autoFocus
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmit}
          rightIcon={focused ? 'times' : undefined}
          iconSize={14}
          onRightIcon={() => setText('')}
          rightIconLabel="Clear"
          containerStyle={styles.field}
        />
      </View>
      <SuggestionList entries={searchResults} onPick={onPick} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: scale(10), backgroundColor: appColors.white },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { width: '90%' },
});
