import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';
import { readingColumn, scale } from '../core/components/sizeScale';

import { resetSearchResults, searchByQuery } from '../core/actions';
import { appColors } from '../core/components/colors';
import { FocusWithin } from '../core/components/FocusWithin';
import { ScreenHeading } from '../core/components/ScreenHeading';
import { SearchInput } from '../core/components/SearchInput';
import type { RootStackParamList } from '../core/routes';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { getPlacheHolder } from '../core/textHelpers';
import { RecentSearches } from './recent/RecentSearches';
import { SearchTopRow } from './SearchTopRow';
import { SuggestionList, type SuggestionListHandle } from './SuggestionList';
import { useRestTimer } from './useRestTimer';
import { useRunSearch } from './useRunSearch';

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
  const { runSearch, warnTooShort } = useRunSearch(navigation);
  const field = useRef<TextInput>(null);
  const suggestions = useRef<SuggestionListHandle>(null);

  const [act, setAct] = useState<string | undefined>(undefined);
  const [section, setSection] = useState('');
  const [sectionFocused, setSectionFocused] = useState(false);
  // On the web the section field and its glyphs count as one for the clear mark, so Tab reaches it.
  const sectionFocus =
    Platform.OS === 'web'
      ? {}
      : { onFocus: () => setSectionFocused(true), onBlur: () => setSectionFocused(false) };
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
      runSearch(storedActText(act, section), actTopic(act, section));
    } else {
      warnTooShort();
    }
  };

  const goBack = () => {
    rest.drop();
    navigation.goBack();
  };

  return (
    <View style={[styles.screen, readingColumn]} role="main">
      {/* The field takes the focus when the screen opens. */}
      <ScreenHeading takeFocus={false} />
      <SearchTopRow
        placeholder={getPlacheHolder(type)}
        value={act ?? ''}
        onChangeText={onActChange}
        onSubmit={() => search(true)}
        onClear={() => setAct('')}
        clearLabel="Clear act"
        onBack={goBack}
        inputRef={field}
        onArrowDown={() => suggestions.current?.focusFirst()}
      />
      <FocusWithin
        onEnter={() => setSectionFocused(true)}
        onLeave={() => setSectionFocused(false)}
        style={styles.section}
      >
        <SearchInput
          placeholder="Section"
          value={section}
          onChangeText={onSectionChange}
          {...sectionFocus}
          onSubmitEditing={() => search(true)}
          rightIcon={sectionFocused ? 'times' : undefined}
          onRightIcon={() => setSection('')}
          rightIconLabel="Clear section"
          showSearch
          onSearch={() => search(false)}
          iconSize={14}
        />
      </FocusWithin>
      {act || section ? null : (
        <RecentSearches
          type={type}
          onRun={(search) => {
            rest.drop();
            runSearch(search.text, search.topic);
          }}
        />
      )}
      <SuggestionList
        entries={searchResults}
        onPick={onPick}
        handle={suggestions}
        onLeaveTop={() => field.current?.focus()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: scale(10), backgroundColor: appColors.white },
  section: { width: '90%', alignSelf: 'flex-end' },
});
