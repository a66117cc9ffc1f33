import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, QUORB_HIGELIGHT_COLORS } from '../../core/components/colors';
import { scale } from '../../core/components/sizeScale';
import type { ReportRow } from './citeCheck';

type Props = { row: ReportRow; onOpen?: (row: ReportRow) => void };

// A treatment's mark in the colour the analysis view gives it.
export function treatmentColor(status: string): string | undefined {
  const key = status.toLowerCase() as keyof typeof QUORB_HIGELIGHT_COLORS;
  return key in QUORB_HIGELIGHT_COLORS ? QUORB_HIGELIGHT_COLORS[key] : undefined;
}

// One citation of the report: as written, its normal form, the case found with court, date and
// treatment, the pinpoint, and why it is in its group. A row with a case opens it at the pinpoint.
export function CiteReportRow({ row, onOpen }: Props) {
  const { found } = row;
  const lines = [
    `${row.written}${row.written === row.citation ? '' : ` → ${row.citation}`}`,
    found ? [found.linkText, found.court, found.date].filter(Boolean).join(' | ') : '',
    row.pinpoint ? `Pinpoint: ${row.pinpoint}` : '',
  ].filter(Boolean);
  const body = (
    <View>
      <Text style={styles.citation}>{lines[0]}</Text>
      {lines.slice(1).map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {found?.status ? (
        <View style={styles.treatment}>
          <View style={[styles.mark, { backgroundColor: treatmentColor(found.status) ?? appColors.gray }]} />
          <Text style={styles.status}>{found.status}</Text>
        </View>
      ) : null}
      {row.reason ? <Text style={styles.reason}>{row.reason}</Text> : null}
    </View>
  );
  if (!found || !onOpen) return <View style={styles.row}>{body}</View>;
  return (
    // Named by the lines it shows, in their order.
    <Pressable style={styles.row} accessibilityRole="link" onPress={() => onOpen(row)}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: scale(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.gray,
  },
  citation: { fontSize: scale(14), fontWeight: '700', color: appColors.blue },
  line: { fontSize: scale(12), color: appColors.black },
  treatment: { flexDirection: 'row', alignItems: 'center', paddingTop: scale(2) },
  mark: { width: scale(10), height: scale(10), borderRadius: scale(5), marginRight: scale(6) },
  status: { fontSize: scale(12), fontWeight: '700', color: appColors.black },
  reason: { fontSize: scale(12), color: appColors.grayDark },
});
