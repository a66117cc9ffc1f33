import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appColors } from '../core/components/colors';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { CaseLoadNotice } from './CaseLoadNotice';
import { CaseView } from './CaseView';
import { useCaseLoad } from './useCaseLoad';

export type TopicDetailScreenProps = NativeStackScreenProps<RootStackParamList, 'TopicDetail'>;

export function TopicDetailScreen({ navigation, route }: TopicDetailScreenProps) {
  const { LinkText, HighlightedText, item } = route.params ?? {};
  const { state, load, retry } = useCaseLoad();

  // A case reached by its address carries only its title and id in `item`; those name the case.
  const itemTitle = item?.LinkText;
  const itemId = item?.EncryptedId;
  useEffect(() => {
    void load({ LinkText: itemTitle, EncryptedId: itemId });
  }, [load, LinkText, HighlightedText, itemTitle, itemId]);

  return (
    <ScreenFrame isScrollable showHome showSignin onHome={() => navigateTo(navigation, 'Home')}>
      {state.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={appColors.secondary} accessibilityLabel="Loading case" />
        </View>
      ) : null}
      {!state.loading && state.problem ? (
        <CaseLoadNotice problem={state.problem} caseTitle={state.triedTitle} onRetry={retry} />
      ) : null}
      {state.shown ? (
        // Hidden, not removed, while a load runs: a load that brings no case gives the reader back
        // the case as left, on the same tab and status list.
        <View style={state.loading ? styles.hidden : null}>
          <CaseView
            key={state.generation}
            navigation={navigation}
            viewModel={state.shown.viewModel}
            item={item}
            citiedInData={state.shown.citiedInData}
            onPressCitiedCase={(entry) => void load(entry)}
          />
        </View>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  hidden: {
    display: 'none',
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.white,
  },
});
