import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { StatusImage } from '../core/components/StatusImage';
import { statusName, statusPicturePath } from '../core/components/statusName';
import { SITE_HOST } from '../core/service/config';
import type { ViewModel } from '../core/service/wire';
import type { ReadingLook } from '../core/readingLook';

export type CaseHeaderProps = {
  viewModel: ViewModel;
  // The case as the results list gave it, when it did: its status picture's address.
  item?: unknown;
  color: string;
  look?: Pick<ReadingLook, 'scale'>;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

// The treatment picture of the case, from the results list's record or else from its status.
function treatmentPicture(viewModel: ViewModel, item: unknown): string | undefined {
  const record = (item !== null && typeof item === 'object' ? item : {}) as Record<string, unknown>;
  const path = [record.OtherStatusImgUrl, record.DistinguishedImgUrl].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return path ?? statusPicturePath(viewModel.Status);
}

export function CaseHeader({ viewModel, color, look, item }: CaseHeaderProps) {
  const picture = treatmentPicture(viewModel, item);
  const word = picture ? statusName(picture) : undefined;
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
      {picture ? (
        // The word beside the picture, so that the treatment never rests on a colour alone; the
        // picture itself tells screen readers the same word, so the text is not read twice.
        <View style={styles.treatment}>
          <StatusImage url={`${SITE_HOST}${picture}`} label={word} />
          <Text style={[styles.word, tint, sized(13)]} aria-hidden importantForAccessibility="no">
            {word}
          </Text>
        </View>
      ) : null}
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
  treatment: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scale(6),
  },
  word: {
    fontWeight: 'bold',
    marginLeft: scale(6),
  },
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: appColors.gray,
    marginTop: scale(10),
  },
});
