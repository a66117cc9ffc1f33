import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { visuallyHidden } from '../core/components/touchTarget';
import { safeDecodeURIComponent } from '../core/textHelpers';

export type CountAnnouncerProps = {
  caseCount?: unknown;
  queryText?: string;
  // No list is shown: one is loading, or the search failed (the answer kept is an older list's).
  loading: boolean;
};

// The count line, told to screen readers whenever a new list is shown (a filter, a sort, a term):
// politely, after what they are reading. The line on screen goes away while a list loads, so it
// cannot itself be the live region; this one stays. Empty while loading, so the same count twice is
// told twice.
export function CountAnnouncer({ caseCount, queryText, loading }: CountAnnouncerProps) {
  const count = typeof caseCount === 'number' || typeof caseCount === 'string' ? Number(caseCount) : 0;
  const query = safeDecodeURIComponent(queryText ?? '');
  // Led by words of its own, so the count line on screen stays the one text that starts "Found : ".
  const words = loading || !count ? '' : `Results updated. Found : ${count} results for query ${query}`;
  const told = useRef('');
  useEffect(() => {
    if (!words) told.current = '';
    if (Platform.OS === 'web' || !words || words === told.current) return;
    told.current = words;
    AccessibilityInfo.announceForAccessibility(words);
  }, [words]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text role="status" aria-live="polite" style={styles.hidden}>
      {words}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: visuallyHidden,
});
