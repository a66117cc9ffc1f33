import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appColors } from '../core/components/colors';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { caseAddress } from '../core/linking';
import type { RootStackParamList } from '../core/routes';
import type { ViewModel } from '../core/service/wire';
import { backToPreviousEntry } from './browserBack';
import { CaseLoadNotice } from './CaseLoadNotice';
import { loadCaseRecord, type RecordOutcome } from './caseLoad';
import { JudgmentPage } from './JudgmentPage';
import { useReaderStores } from './readerStores';
import type { SavedCases } from './saved/savedCases';

type Loaded = RecordOutcome | { kind: 'loading' };

// The analysis view: only the back arrow and the logo above the page, which scrolls inside its own
// web view. Everything shown comes from the case record it is given; a missing or odd record
// shows an empty bar over an empty text. Opened from its address (a reload, a shared link) it has
// only the case's title and id, and loads the record itself: from its saved copy when the case is
// saved (so it opens offline too), else from the service.
export function QuorbScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Quorb'>) {
  const given = route.params?.viewModel;
  const item = route.params?.item;
  const needsLoad = !given && item !== undefined;
  const { saved } = useReaderStores();
  const [attempt, setAttempt] = useState(0);
  // The outcome of the load for one record and attempt; anything else is still loading.
  const key = JSON.stringify([item?.EncryptedId ?? null, item?.LinkText ?? null, attempt]);
  const [loaded, setLoaded] = useState<{ key: string; outcome: RecordOutcome } | undefined>(undefined);

  useEffect(() => {
    if (!needsLoad) return;
    const controller = new AbortController();
    void loadRecord(saved, item, controller.signal).then((outcome) => {
      if (!controller.signal.aborted) setLoaded({ key, outcome });
    });
    return () => controller.abort();
    // The key names the record and the attempt; a new object with the same ones is the same record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needsLoad, key]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // Opened from its address, the page's case is often the browser's entry before it (a reload): back
  // goes there rather than writing the case's address over this one.
  const back = () => {
    if (needsLoad && backToPreviousEntry(caseAddress(item?.LinkText, item?.EncryptedId))) return;
    navigation.goBack();
  };

  const outcome: Loaded = loaded?.key === key ? loaded.outcome : { kind: 'loading' };
  const viewModel: ViewModel | undefined = needsLoad
    ? outcome.kind === 'loaded'
      ? outcome.viewModel
      : undefined
    : given;
  const record = viewModel && typeof viewModel === 'object' ? viewModel : undefined;
  const judgement = typeof record?.Judgement === 'string' ? record.Judgement : undefined;
  return (
    <ScreenFrame showBack onBack={back} bodyStyle={styles.body}>
      {needsLoad && outcome.kind !== 'loaded' ? (
        outcome.kind === 'failed' || outcome.kind === 'notFound' ? (
          <CaseLoadNotice problem={outcome.kind} onRetry={retry} />
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={appColors.secondary} accessibilityLabel="Loading case" />
          </View>
        )
      ) : (
        <JudgmentPage viewModel={record} judgement={judgement} />
      )}
    </ScreenFrame>
  );
}

async function loadRecord(
  saved: SavedCases,
  item: RootStackParamList['Quorb']['item'],
  signal: AbortSignal,
): Promise<RecordOutcome> {
  // Both at once: a saved copy that opens wins, and the request is withdrawn.
  const request = new AbortController();
  signal.addEventListener('abort', () => request.abort());
  const network = loadCaseRecord(item, request.signal);
  const id = typeof item?.EncryptedId === 'string' ? item.EncryptedId : '';
  const copy = id ? await saved.read(id).catch(() => undefined) : undefined;
  if (copy?.kind !== 'ok') return network;
  request.abort();
  return { kind: 'loaded', viewModel: copy.saved.viewModel };
}

const styles = StyleSheet.create({
  // The page spans the window: it keeps its own text to a reading width and its buttons in one row.
  body: {
    padding: 0,
    maxWidth: '100%',
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
