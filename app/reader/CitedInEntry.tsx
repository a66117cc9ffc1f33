import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import type { ReferringCase } from '../core/service/wire';

export type CitedInEntryProps = {
  entry: ReferringCase;
  lineColor: string;
  nameColor: string;
  // The reader's text size.
  textScale?: number;
  onPress: (entry: ReferringCase) => void;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function CitedInEntry({ entry, lineColor, nameColor, textScale = 1, onPress }: CitedInEntryProps) {
  const small = { color: lineColor, fontSize: scale(11) * textScale };
  const status = textOf(entry.OcrStatus);
  const detail = [entry.CourtName, entry.DateOfJudgment, entry.CaseNo].map(textOf).join(' | ');
  return (
    <View style={styles.entry}>
      <Label
        text={`${textOf(entry.Petitioner)} V. ${textOf(entry.Responder)}`}
        color={nameColor}
        labelStyle={textScale === 1 ? undefined : { fontSize: scale(14) * textScale }}
        onPress={() => onPress(entry)}
      />
      <Text style={[styles.small, small]}>
        {detail}
        {status ? (
          <>
            {' | '}
            <Text style={styles.status}>{status}</Text>
          </>
        ) : null}
      </Text>
      <Text style={[styles.small, small]}>{textOf(entry.Judgment)}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    paddingVertical: scale(4),
  },
  small: {
    fontSize: scale(11),
    paddingHorizontal: scale(5),
    paddingVertical: scale(2),
  },
  status: {
    color: appColors.redText,
    fontWeight: 'bold',
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: appColors.gray,
    marginTop: scale(6),
  },
});
