import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type ScrollView } from 'react-native';

import { appColors } from '../core/components/colors';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { CaseLoadNotice } from './CaseLoadNotice';
import { CaseView } from './CaseView';
import { BackToTop } from './offline/BackToTop';
import { caseIdOf } from './offline/SaveCaseIcon';
import { SavedCopyLine } from './offline/SavedCopyLine';
import { useReadingPlace } from './offline/useReadingPlace';
import { useRecentCase } from './offline/useRecentCase';
import { useCaseLoad } from './useCaseLoad';

export type TopicDetailScreenProps = NativeStackScreenProps<RootStackParamList, 'TopicDetail'>;

export function TopicDetailScreen({ navigation, route }: TopicDetailScreenProps) {
  const { LinkText, HighlightedText, item } = route.params ?? {};
  const { state, load, retry } = useCaseLoad();
  const scroll = useRef<ScrollView>(null);
  const shownId = state.shown ? caseIdOf(state.shown.viewModel, item) || undefined : undefined;
  const { ready, control, root, onRootLayout, onScroll, scrolled, toTop } = useReadingPlace(
    shownId,
    state.generation,
    scroll,
  );
  useRecentCase(state.shown?.viewModel, item);

  // A case reached by its address carries only its title and id in `item`; those name the case.
  const itemTitle = item?.LinkText;
  const itemId = item?.EncryptedId;
  useEffect(() => {
    void load({ LinkText: itemTitle, EncryptedId: itemId });
  }, [load, LinkText, HighlightedText, itemTitle, itemId]);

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
        scrollRef={scroll}
        onScrollY={onScroll}
      >
        {state.loading ? (
          spinner
        ) : (
          <View ref={root} collapsable={false} onLayout={(event) => onRootLayout(event.nativeEvent.layout.y)}>
            {state.problem ? <CaseLoadNotice problem={state.problem} onRetry={retry} /> : null}
            {state.shown && state.copy ? <SavedCopyLine copy={state.copy} /> : null}
            {state.shown && !ready ? spinner : null}
            {state.shown && ready ? (
              <CaseView
                key={state.generation}
                navigation={navigation}
                viewModel={state.shown.viewModel}
                item={item}
                citiedInData={state.shown.citiedInData}
                onPressCitiedCase={(entry) => void load(entry)}
                reading={control}
              />
            ) : null}
          </View>
        )}
      </ScreenFrame>
      {scrolled ? <BackToTop onPress={toTop} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.white,
  },
});
