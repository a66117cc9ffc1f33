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

type Props = NativeStackScreenProps<RootStackParamList, 'SearchboxForAct'>;
type Field = 'act' | 'section';

export const ACT_REST_MS = 500;

// The stored query keeps a readable plus; the searched topic carries it already encoded, so
// that the service receives act and section separated by a plus sign.
export const storedActText = (act: string, section: string) => `${act} + ${section}`;
export const actTopic = (act: string, section: string) => `${act} %2B ${section}`;

export function SearchboxForActScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const searchResults = useAppSelector((state) => state.search.searchResults);
  const type = useAppSelector((state) => state.search.searchQuery?.type);
  const withinWords = useAppSelector((state) => state.filter.filterWithInResult);
  const sortBy = useAppSelector((state) => state.filter.sortBy);

  const [act, setAct] = useState<string | undefined>(undefined);
  const [section, setSection] = useState('');
  const [actFocused, setActFocused] = useState(true);
  const [sectionFocused, setSectionFocused] = useState(false);
  const [lastEdited, setLastEdited] = useState<Field>('act');

  // Only the act field asks for suggestions.
  const rest = useRestTimer(ACT_REST_MS, () => {
    dispatch(searchByQuery({ type, text: act ?? '' }));
  });

  const onActChange = (next: string) => {
    setLastEdited('act');
    setAct(next);
    rest.restart();
  };

  const onSectionChange = (next: string) => {
    setLastEdited('section');
    setSection(next);
  };

  // A suggestion fills the field edited last and never searches.
  const onPick = (value: string) => {
    if (lastEdited === 'section') setSection(value);
    else setAct(value);
    dispatch(resetSearchResults());
  };

  const search = (fromKeyboard: boolean) => {
    if (fromKeyboard) dispatch(resetSearchResults());
    // One character of act is enough here; a section alone never searches.
    if (act !== undefined && act.length > 0) {
      rest.drop();
      const topic = actTopic(act, section);
      dispatch(searchByQuery({ type, text: storedActText(act, section) }));
      dispatch(
        getResultsByTopic({
          selectedTopic: topic,
          filterValueList: (withinWords ?? []).join(','),
          SortBy: String(sortBy || 1),
        }),
      );
      navigateTo(navigation, 'Topic', { selectedTopic: topic });
    } else {
      AlertHelper.show('error', MIN_SEARCH_TITLE);
    }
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
          value={act ?? ''}
          onChangeText={onActChange}
          autoFocus
          onFocus={() => setActFocused(true)}
          onBlur={() => setActFocused(false)}
          onSubmitEditing={() => search(true)}
          rightIcon={actFocused ? 'times' : undefined}
          iconSize={14}
          onRightIcon={() => setAct('')}
          rightIconLabel="Clear act"
          containerStyle={styles.field}
        />
      </View>
      <SearchInput
        placeholder="Section"
        value={section}
        onChangeText={onSectionChange}
        onFocus={() => setSectionFocused(true)}
        onBlur={() => setSectionFocused(false)}
        onSubmitEditing={() => search(true)}
        rightIcon={sectionFocused ? 'times' : undefined}
        onRightIcon={() => setSection('')}
        rightIconLabel="Clear section"
        showSearch
        onSearch={() => search(false)}
        iconSize={14}
        containerStyle={[styles.field, styles.section]}
      />
      <SuggestionList entries={searchResults} onPick={onPick} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: scale(10), backgroundColor: appColors.white },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { width: '90%' },
  section: { alignSelf: 'flex-end' },
});
