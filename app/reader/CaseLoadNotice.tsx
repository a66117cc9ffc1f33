import { StyleSheet, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { AppButton } from '../core/components/AppButton';
import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import type { CaseProblem } from './useCaseLoad';

export type CaseLoadNoticeProps = {
  problem: CaseProblem;
  onRetry: () => void;
};

export const CASE_NOT_FOUND = 'Case not found';
export const CASE_NOT_LOADED = 'The case could not be loaded. Check the connection and try again.';
export const CASE_OFFLINE = 'You are offline, and this case is not saved.';

const TEXTS: Record<CaseProblem, string> = {
  notFound: CASE_NOT_FOUND,
  failed: CASE_NOT_LOADED,
  offline: CASE_OFFLINE,
};

export function CaseLoadNotice({ problem, onRetry }: CaseLoadNoticeProps) {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Label text={TEXTS[problem]} color={appColors.tabLabelText} />
      {problem !== 'notFound' ? (
        <AppButton label="Try again" onPress={onRetry} buttonStyle={styles.retry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    paddingVertical: scale(10),
  },
  retry: {
    paddingHorizontal: scale(24),
  },
});
