import { StyleSheet, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { AppButton } from '../core/components/AppButton';
import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import type { CaseProblem } from './useCaseLoad';

export type CaseLoadNoticeProps = {
  problem: CaseProblem;
  // The case that was asked for, when known.
  caseTitle?: string;
  onRetry: () => void;
};

export const CASE_NOT_FOUND = 'Case not found';
export const CASE_NOT_LOADED = 'The case could not be loaded. Check the connection and try again.';

export function caseNotLoaded(caseTitle?: string): string {
  return caseTitle
    ? `"${caseTitle}" could not be loaded. Check the connection and try again.`
    : CASE_NOT_LOADED;
}

export function CaseLoadNotice({ problem, caseTitle, onRetry }: CaseLoadNoticeProps) {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Label
        text={problem === 'notFound' ? CASE_NOT_FOUND : caseNotLoaded(caseTitle)}
        color={appColors.tabLabelText}
        labelStyle={styles.text}
      />
      {problem === 'failed' ? (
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
  text: {
    textAlign: 'center',
  },
  retry: {
    paddingHorizontal: scale(24),
  },
});
