import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { ScreenFrame } from '../core/components/ScreenFrame';
import type { RootStackParamList } from '../core/routes';
import { JudgmentPage } from './JudgmentPage';

// The analysis view: only the back arrow and the logo above the page, which scrolls inside its own
// web view. Everything shown comes from the case record it is given; a missing or odd record
// shows an empty bar over an empty text.
export function QuorbScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Quorb'>) {
  const viewModel = route.params?.viewModel;
  const record = viewModel && typeof viewModel === 'object' ? viewModel : undefined;
  const judgement = typeof record?.Judgement === 'string' ? record.Judgement : undefined;
  return (
    <ScreenFrame showBack bodyStyle={styles.body}>
      <JudgmentPage viewModel={record} judgement={judgement} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: 0,
  },
});
