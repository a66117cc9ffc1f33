import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readingColumn, scale } from '../core/components/sizeScale';

import { AppIcon } from '../core/components/AppIcon';
import { appColors } from '../core/components/colors';
import { FocusWithin } from '../core/components/FocusWithin';
import { ScreenHeading } from '../core/components/ScreenHeading';
import { Highlighter } from '../core/components/Highlighter';
import { useReadingLook } from '../core/readingLook';
import { SearchInput } from '../core/components/SearchInput';
import type { RootStackParamList } from '../core/routes';
import { removeHtmlTags, toTitleCase } from '../core/textHelpers';
import { topicWords } from './cardText';
import { useResultsStores } from './resultsStores';
import { CASE_UNKNOWN, fetchSearchWithin } from './searchWithin';

export const CASE_NOT_FOUND = 'Case not found';

export type SearchWithinTextScreenProps = NativeStackScreenProps<RootStackParamList, 'SearchWithinText'>;

// On the web the text scrolls on its own, so the keyboard must be able to reach it to scroll it.
const textRegion = (
  Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': 'Text of the case' } : {}
) as object;

export function SearchWithinTextScreen({ navigation, route }: SearchWithinTextScreenProps) {
  // The reader's text size and spacing hold here too.
  const look = useReadingLook();
  const fontSize = scale(14) * look.scale;
  const sized = { fontSize, lineHeight: Math.max(scale(21) * look.scale, look.lineHeight(fontSize)) };
  const id = route.params?.id;
  const title = typeof route.params?.title === 'string' ? route.params.title.trim() : '';
  const stores = useResultsStores();
  const [typed, setTyped] = useState('');
  const [answer, setAnswer] = useState('');
  const [unknown, setUnknown] = useState(false);
  const [focused, setFocused] = useState(false);
  // Answers can arrive out of order; only the one for the latest submit is shown, so the text on
  // screen always belongs to what was asked last.
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Each focus and each blur turns the clear mark over. On the web the field and its mark count as
  // one for this, so Tab reaches the mark instead of hiding it.
  const flip = () => setFocused((f) => !f);
  const fieldFocus = Platform.OS === 'web' ? {} : { onFocus: flip, onBlur: flip };

  const onSubmit = async () => {
    const ticket = ++latest.current;
    const shown = await fetchSearchWithin(id, typed, stores);
    if (!alive.current || ticket !== latest.current || shown === undefined) return;
    setUnknown(shown === CASE_UNKNOWN);
    if (typeof shown === 'string') setAnswer(shown);
  };

  return (
    <View style={[styles.screen, readingColumn]} role="main">
      {/* The field takes the focus when the screen opens. */}
      <ScreenHeading takeFocus={false} />
      <View style={styles.top}>
        <AppIcon name="angle-left" size={25} onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <FocusWithin onEnter={flip} onLeave={flip} style={styles.input}>
          <SearchInput
            placeholder="Type your text here"
            value={typed}
            onChangeText={setTyped}
            autoFocus
            {...fieldFocus}
            onSubmitEditing={onSubmit}
            rightIcon={focused ? 'times' : undefined}
            onRightIcon={() => setTyped('')}
            rightIconLabel="Clear text"
            iconSize={14}
          />
        </FocusWithin>
      </View>
      {title ? (
        // Which case is searched, in the words of its card.
        <Text style={styles.subject}>{`Searching within ${toTitleCase(title)}`}</Text>
      ) : null}
      <ScrollView style={styles.area} keyboardShouldPersistTaps="handled" {...textRegion}>
        {unknown ? (
          <Text style={styles.unknown} role="alert">
            {CASE_NOT_FOUND}
          </Text>
        ) : typed ? (
          <Highlighter
            text={removeHtmlTags(answer)}
            words={topicWords(typed)}
            textStyle={[styles.text, sized]}
            highlightStyle={styles.mark}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appColors.white,
    paddingHorizontal: scale(10),
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    marginLeft: scale(10),
  },
  subject: {
    color: appColors.grayDark,
    fontSize: scale(12),
    paddingHorizontal: scale(5),
    paddingBottom: scale(6),
  },
  area: {
    flex: 1,
  },
  text: {
    color: appColors.grayDark,
    fontSize: scale(14),
    lineHeight: scale(21),
  },
  unknown: {
    color: appColors.grayDark,
    fontSize: scale(14),
    textAlign: 'center',
    paddingTop: scale(16),
  },
  mark: {
    backgroundColor: appColors.yellow,
    fontWeight: '700',
  },
});
