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

// One column per status count, aligned at the bottom. Every drawing gives each bar a new colour.
export function StatusBarChart({ dataSet }: StatusBarChartProps) {
  const counts = Array.isArray(dataSet) ? dataSet : [];
  return (
    <View style={styles.panel} role="group" accessibilityLabel="Counts by case status">
      {counts.map((entry, index) => {
        const status = typeof entry?.caseStatus === 'string' ? entry.caseStatus : '';
        return (
          <View key={`${index}_${status}`} style={styles.column}>
            <Text style={styles.count}>{`${countText(entry?.ocrCount)} `}</Text>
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
      })}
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
});
