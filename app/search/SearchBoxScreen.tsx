import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { readingColumn, scale } from '../core/components/sizeScale';

import { resetSearchResults, searchByQuery } from '../core/actions';
import { appColors } from '../core/components/colors';
import { whenDrawn } from '../core/drawnQueue';
import { ScreenHeading } from '../core/components/ScreenHeading';
import type { RootStackParamList } from '../core/routes';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { getPlacheHolder } from '../core/textHelpers';
import { RecentSearches } from './recent/RecentSearches';
import { SearchTopRow } from './SearchTopRow';
import { SuggestionList, type SuggestionListHandle } from './SuggestionList';
import { useRestTimer } from './useRestTimer';
import { useRunSearch } from './useRunSearch';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchBox'>;

export const SUGGEST_REST_MS = 1000;

export function SearchBoxScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const searchResults = useAppSelector((state) => state.search.searchResults);
  const type = useAppSelector((state) => state.search.searchQuery?.type);
  const { runSearch, warnTooShort } = useRunSearch(navigation);
  const field = useRef<TextInput>(null);
  const suggestions = useRef<SuggestionListHandle>(null);

  // Starts empty on every new opening, even when the store holds a query.
  const [text, setText] = useState<string | undefined>(undefined);

  const rest = useRestTimer(SUGGEST_REST_MS, () => {
    dispatch(searchByQuery({ type, text: text ?? '' }));
  });

  const choose = (chosen: string | undefined) => {
    if (chosen !== undefined && chosen.length > 2) {
      rest.drop();
      runSearch(chosen, chosen);
    } else {
      warnTooShort();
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
    // The list it leaves is out of sight once the results open: emptied after they are drawn.
    whenDrawn(() => dispatch(resetSearchResults()));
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
        value={text ?? ''}
        onChangeText={onChangeText}
        onSubmit={onSubmit}
        onClear={() => setText('')}
        clearLabel="Clear"
        onBack={goBack}
        inputRef={field}
        onArrowDown={() => suggestions.current?.focusFirst()}
      />
      {text ? null : (
        <RecentSearches
          type={type}
          onRun={(search) => {
            setText(search.text);
            choose(search.text);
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
});
