import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ScrollView } from 'react-native';

import { appColors } from '../core/components/colors';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import type { CaseRecord, ReferringCase } from '../core/service/wire';
import { CaseLoadNotice } from './CaseLoadNotice';
import { CaseView } from './CaseView';
import { FloatingReadingButton, ReadingSettings } from './ReadingSettings';
import { BackToTop } from './offline/BackToTop';
import { caseIdOf } from './offline/SaveCaseIcon';
import { SavedCopyLine } from './offline/SavedCopyLine';
import { useReadingPlace } from './offline/useReadingPlace';
import { useRecentCase } from './offline/useRecentCase';
import { useCaseLoad } from './useCaseLoad';
import { installCitationLinks, useCaseCitations, useCitationTaps } from './citationLinks';

installCitationLinks();

export type TopicDetailScreenProps = NativeStackScreenProps<RootStackParamList, 'TopicDetail'>;

export function TopicDetailScreen({ navigation, route }: TopicDetailScreenProps) {
  const { LinkText, HighlightedText, item, para } = route.params ?? {};
  const { state, load, retry } = useCaseLoad();
  const scroll = useRef<ScrollView>(null);
  const shownId = state.shown ? caseIdOf(state.shown.viewModel, item) || undefined : undefined;
  const { ready, control, root, onRootLayout, onScroll, scrolled, toTop, missingPara } = useReadingPlace(
    shownId,
    state.generation,
    scroll,
    para,
  );
  useRecentCase(state.shown?.viewModel, item);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const reading = useMemo(() => ({ ...control, openSettings: () => setSettingsOpen(true) }), [control]);
  useCitationTaps(navigation);
  useCaseCitations(state.shown?.viewModel, typeof item?.LinkText === 'string' ? item.LinkText : undefined);

  // A case reached by its address carries only its title and id in `item`; those name the case.
  const itemTitle = item?.LinkText;
  const itemId = item?.EncryptedId;
  // The parameters an in-place load wrote for the case it has already shown: they need no load.
  const shownByPlace = useRef<string | undefined>(undefined);
  // The referring case being loaded in place, until it is shown.
  const inPlace = useRef<ReferringCase | undefined>(undefined);
  useEffect(() => {
    if (shownByPlace.current !== undefined && shownByPlace.current === keyOf(itemTitle, itemId)) {
      shownByPlace.current = undefined;
      return;
    }
    shownByPlace.current = undefined;
    inPlace.current = undefined;
    void load({ LinkText: itemTitle, EncryptedId: itemId });
  }, [load, LinkText, HighlightedText, itemTitle, itemId]);

  // A referring case loaded in place takes the route with it once it is shown: the address, the
  // page's title and heading, the analysis page's address and a reload then all name it. The
  // parameters are replaced, so no history entry is added; a load that fails leaves them as they were.
  const generation = state.generation;
  const loadedCase = state.loading || state.problem ? undefined : state.shown;
  useEffect(() => {
    const entry = inPlace.current;
    if (!entry || !loadedCase) return;
    inPlace.current = undefined;
    shownByPlace.current = keyOf(entry.LinkText, entry.EncryptedId);
    navigation.setParams({
      LinkText: entry.LinkText,
      HighlightedText: undefined,
      item: entry as CaseRecord,
      para: undefined,
    });
  }, [generation, loadedCase, navigation]);
  const loadInPlace = useCallback(
    (entry: ReferringCase) => {
      inPlace.current = entry;
      void load(entry);
    },
    [load],
  );

  const spinner = (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={appColors.secondary} accessibilityLabel="Loading case" />
    </View>
  );

  return (
    <View style={styles.screen}>
      <ScreenFrame
        isScrollable
        showHome
        showSignin
        onHome={() => navigateTo(navigation, 'Home')}
        // A case loaded in place names itself in the heading, which takes the focus.
        headingFocusKey={itemId}
        scrollRef={scroll}
        onScrollY={onScroll}
      >
        {state.loading ? spinner : null}
        {state.loading && !state.shown ? null : (
          // Hidden, not removed, while a load runs: a load that brings no case gives the reader back
          // the case as left, on the same tab and status list.
          <View
            ref={root}
            collapsable={false}
            onLayout={(event) => onRootLayout(event.nativeEvent.layout.y)}
            style={state.loading ? styles.hidden : null}
          >
            {!state.loading && state.problem ? (
              <CaseLoadNotice problem={state.problem} caseTitle={state.triedTitle} onRetry={retry} />
            ) : null}
            {state.shown && state.copy ? <SavedCopyLine copy={state.copy} /> : null}
            {state.shown && missingPara ? (
              <Text style={styles.missing} role="alert" accessibilityLiveRegion="polite">
                {`This judgment has no paragraph ${missingPara}`}
              </Text>
            ) : null}
            {state.shown && !ready ? spinner : null}
            {state.shown && ready ? (
              <CaseView
                key={state.generation}
                navigation={navigation}
                viewModel={state.shown.viewModel}
                item={item}
                citiedInData={state.shown.citiedInData}
                onPressCitiedCase={loadInPlace}
                reading={reading}
              />
            ) : null}
          </View>
        )}
      </ScreenFrame>
      {scrolled ? <BackToTop onPress={toTop} /> : null}
      {scrolled && state.shown && !state.loading ? (
        <FloatingReadingButton onPress={() => setSettingsOpen(true)} />
      ) : null}
      <ReadingSettings
        visible={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        keepTop={control.keepTop}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    display: 'none',
  },
  screen: {
    flex: 1,
  },
  missing: {
    backgroundColor: appColors.lighterGray,
    color: appColors.black,
    fontSize: 14,
    padding: 10,
    marginBottom: 8,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.white,
  },
});

const keyOf = (title: unknown, id: unknown) => JSON.stringify([title ?? null, id ?? null]);
