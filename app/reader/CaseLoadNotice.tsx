import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
export const CASE_OFFLINE = 'You are offline, and this case is not saved.';
export const COPY_UNREADABLE =
  'You are offline, and the saved copy of this case could not be opened. It is marked on the saved cases screen, where it can be removed.';

const TEXTS: Record<CaseProblem, string> = {
  notFound: CASE_NOT_FOUND,
  failed: CASE_NOT_LOADED,
  offline: CASE_OFFLINE,
  copyUnreadable: COPY_UNREADABLE,
};

export function caseNotLoaded(caseTitle?: string): string {
  return caseTitle
    ? `"${caseTitle}" could not be loaded. Check the connection and try again.`
    : CASE_NOT_LOADED;
}

// A failed load names the case it asked for, when its entry says which. Offline, the message stays
// the fixed sentence and the case it could not open is named on a line of its own.
function noticeText(problem: CaseProblem, caseTitle?: string): string {
  if (problem === 'failed') return caseNotLoaded(caseTitle);
  return TEXTS[problem];
}

type FocusNode = { setAttribute?: (name: string, value: string) => void; focus?: () => void };

// A load started from a control that was then hidden (a referring case, "Try again") leaves the focus
// on the page's body; the notice takes it, so the keyboard goes on from where the outcome is told.
function useCatchDroppedFocus() {
  const node = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const target = node.current as unknown as FocusNode | null;
    target?.setAttribute?.('tabindex', '-1');
    target?.focus?.();
  }, []);
  return node;
}

export function CaseLoadNotice({ problem, caseTitle, onRetry }: CaseLoadNoticeProps) {
  const node = useCatchDroppedFocus();
  return (
    <View ref={node} style={styles.notice} accessibilityRole="alert">
      <Label text={noticeText(problem, caseTitle)} color={appColors.tabLabelText} labelStyle={styles.text} />
      {(problem === 'offline' || problem === 'copyUnreadable') && caseTitle ? (
        <Label text={caseTitle} color={appColors.grayDark} labelStyle={styles.text} />
      ) : null}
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
  text: {
    textAlign: 'center',
  },
  retry: {
    paddingHorizontal: scale(24),
  },
});
