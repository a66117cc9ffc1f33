import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import { safeDecodeURIComponent } from '../core/textHelpers';

export type ResultsHeaderProps = {
  caseCount?: unknown;
  queryText?: string;
};

// The count line. Query texts may arrive percent-encoded from the search screens; a text that is
// not valid percent-encoding (such as "50%") is shown as it is.
export const ResultsHeader = memo(function ResultsHeader({ caseCount, queryText }: ResultsHeaderProps) {
  if (typeof caseCount !== 'number' && typeof caseCount !== 'string') return null;
  if (!caseCount || Number(caseCount) === 0) return null;
  const query = safeDecodeURIComponent(typeof queryText === 'string' ? queryText : '');
  return (
    <View style={styles.line}>
      <Text style={styles.text}>
        {'Found : '}
        <Label text={String(caseCount)} labelStyle={styles.count} />
        {' results for query '}
        {query}{' '}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: scale(10),
    paddingVertical: scale(6),
  },
  text: {
    fontSize: scale(13),
    color: appColors.black,
  },
  count: {
    fontSize: scale(12),
    padding: 0,
    fontWeight: '700',
  },
});
