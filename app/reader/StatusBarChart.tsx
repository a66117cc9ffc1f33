import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { shadowLight } from '../core/components/shadows';
import type { StatusCount } from '../core/service/wire';
import { getRandomColor } from '../core/textHelpers';
import { barHeight, countText } from './barHeight';

export type StatusBarChartProps = {
  dataSet?: readonly StatusCount[];
};

// Every count is of the later cases that refer to the judgment, so a chart without a bar says that.
export const NO_REFERENCES = 'No later case refers to this judgment';

// One column per status count, aligned at the bottom. Every drawing gives each bar a new colour.
export function StatusBarChart({ dataSet }: StatusBarChartProps) {
  const counts = Array.isArray(dataSet) ? dataSet : [];
  const anyBar = counts.some((entry) => barHeight(entry?.ocrCount) > 0);
  return (
    <View style={styles.panel} role="group" accessibilityLabel="Counts by case status">
      {anyBar ? (
        counts.map((entry, index) => {
          const status = typeof entry?.caseStatus === 'string' ? entry.caseStatus : '';
          const count = countText(entry?.ocrCount);
          return (
            <View
              key={`${index}_${status}`}
              style={styles.column}
              role="img"
              accessibilityLabel={`${status}: ${count || 'no count'}`}
            >
              <Text style={styles.count}>{count ? `${count} ` : ''}</Text>
              <View
                testID="status-bar"
                style={[
                  styles.bar,
                  { height: scale(barHeight(entry?.ocrCount)), backgroundColor: getRandomColor() },
                ]}
              />
              <Text style={styles.status}>{status}</Text>
            </View>
          );
        })
      ) : (
        <Text style={styles.none}>{NO_REFERENCES}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
    backgroundColor: appColors.white,
    minHeight: scale(40),
    marginVertical: scale(10),
    paddingVertical: scale(10),
    paddingHorizontal: scale(10),
    borderRadius: scale(4),
    ...shadowLight,
  },
  column: {
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  count: {
    color: appColors.black,
    fontSize: scale(12),
  },
  bar: {
    width: scale(30),
  },
  status: {
    color: appColors.black,
    fontSize: scale(11),
    marginTop: scale(4),
  },
  none: {
    alignSelf: 'center',
    textAlign: 'center',
    color: appColors.grayDark,
    fontSize: scale(12),
  },
});
