import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import type { ViewModel } from '../core/service/wire';
import type { ReadingLook } from './readingLook';

export type CaseHeaderProps = {
  viewModel: ViewModel;
  color: string;
  look?: Pick<ReadingLook, 'scale'>;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function CaseHeader({ viewModel, color, look }: CaseHeaderProps) {
  const tint = { color };
  const k = look?.scale ?? 1;
  const sized = (size: number) => ({ fontSize: scale(size) * k });
  return (
    <View style={styles.block}>
      {/* Under the screen's own heading, which names the case. */}
      <Text style={[styles.heading, tint, sized(18)]} role="heading" aria-level={2}>
        {textOf(viewModel.Petitioner)}
      </Text>
      <Text style={[styles.heading, tint, sized(18)]}>V. </Text>
      <Text style={[styles.heading, tint, sized(18)]}>{textOf(viewModel.Respondent)}</Text>
      <Text style={[styles.court, tint, sized(14)]}>{`(${textOf(viewModel.CourtName)})`}</Text>
      <Text style={[styles.line, tint, sized(13)]}>
        {`${textOf(viewModel.CaseNo)} | ${textOf(viewModel.DateOfJudgement)}`}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    paddingVertical: scale(10),
  },
  heading: {
    fontSize: scale(18),
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: scale(2),
  },
  court: {
    fontSize: scale(14),
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: scale(6),
  },
  line: {
    fontSize: scale(13),
    textAlign: 'center',
    marginTop: scale(4),
  },
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: appColors.gray,
    marginTop: scale(10),
  },
});
