import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import type { ViewModel } from '../core/service/wire';

export type CaseHeaderProps = {
  viewModel: ViewModel;
  color: string;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function CaseHeader({ viewModel, color }: CaseHeaderProps) {
  const tint = { color };
  return (
    <View style={styles.block}>
      {/* Under the screen's own heading, which names the case. */}
      <Text style={[styles.heading, tint]} role="heading" aria-level={2}>
        {textOf(viewModel.Petitioner)}
      </Text>
      <Text style={[styles.heading, tint]}>V. </Text>
      <Text style={[styles.heading, tint]}>{textOf(viewModel.Respondent)}</Text>
      <Text style={[styles.court, tint]}>{`(${textOf(viewModel.CourtName)})`}</Text>
      <Text style={[styles.line, tint]}>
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
