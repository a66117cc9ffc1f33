import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { Badge } from '../core/components/Badge';
import { appColors } from '../core/components/colors';
import { GlyphText } from '../core/components/GlyphText';
import { Highlighter } from '../core/components/Highlighter';
import { Label } from '../core/components/Label';
import { shadow } from '../core/components/shadows';
import { TextButton } from '../core/components/TextButton';
import { MIN_TARGET, touchArea } from '../core/components/touchTarget';
import { caseAddress } from '../core/linking';
import type { CaseRecord } from '../core/service/wire';
import {
  cardSubtitle,
  cardTitle,
  fullSnippet,
  judgesOf,
  shownSnippet,
  statusPath,
  topicWords,
} from './cardText';

export type ResultCardProps = {
  searchData: CaseRecord;
  selectedTopic?: string;
  onPress?: (title: string, snippet: string) => void;
  onPressSearchWithin?: () => void;
  // The case is the one the searched citation names.
  exact?: boolean;
};

// The two controls are short lines of text; their touch areas reach over the text around them.
const controlArea = touchArea(MIN_TARGET, scale(20));

function ResultCardView({ searchData, selectedTopic, onPress, onPressSearchWithin, exact }: ResultCardProps) {
  const [showJudges, setShowJudges] = useState(false);
  const record = searchData ?? {};
  const title = cardTitle(record);
  const linkText = typeof record.LinkText === 'string' ? record.LinkText : '';

  // One flex box that wraps: every part takes a whole line but the two controls, which share the
  // last one; no row of their own is needed. A card is drawn many times in a list, so each element
  // it does without counts.
  return (
    <View style={styles.card}>
      {exact ? (
        <Label text="Exact citation" color={appColors.green} labelStyle={[styles.line, styles.exact]} />
      ) : null}
      <Label
        text={title}
        color={appColors.blue}
        labelStyle={styles.title}
        rowStyle={styles.line}
        otherStatus={statusPath(record)}
        // The case's own address, so the title can be opened in a new tab or copied from the list.
        href={caseAddress(linkText, record.EncryptedId)}
        onPress={() => onPress?.(linkText, fullSnippet(record))}
      />
      <Label
        text={cardSubtitle(record)}
        color={appColors.green}
        labelStyle={[styles.line, styles.subtitle]}
      />
      <Highlighter
        text={shownSnippet(record)}
        words={topicWords(selectedTopic)}
        textStyle={[styles.line, styles.snippet]}
        highlightStyle={styles.mark}
      />
      <TextButton
        style={[styles.control, controlArea.style]}
        hitSlop={controlArea.hitSlop}
        onPress={() => onPressSearchWithin?.()}
        label="Search Within Case"
      >
        <GlyphText glyph="search" text="Search Within Case" size={scale(12)} color={appColors.blue} />
      </TextButton>
      <TextButton
        style={[styles.control, controlArea.style]}
        hitSlop={controlArea.hitSlop}
        onPress={() => setShowJudges((shown) => !shown)}
        label="Judges"
        expanded={showJudges}
      >
        <GlyphText glyph="user-tie" text="Judges" size={scale(12)} color={appColors.blue} />
      </TextButton>
      {showJudges ? (
        <View style={[styles.line, styles.judges]}>
          {judgesOf(record.Judges).map((name, i) => (
            <Badge key={`${i}_${name}`} text={name} labelStyle={styles.judge} badgeStyle={styles.badge} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

// The list redraws on every page appended; a card whose case and search words are unchanged keeps
// its drawing (and its unfolded judges). Its handlers only ever open the same case, so new copies
// of them do not count as a change.
export const ResultCard = memo(
  ResultCardView,
  (prev, next) =>
    prev.searchData === next.searchData &&
    prev.selectedTopic === next.selectedTopic &&
    prev.exact === next.exact,
);

const styles = StyleSheet.create({
  exact: { fontSize: scale(12), fontWeight: '700' },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    backgroundColor: appColors.white,
    marginHorizontal: scale(10),
    marginBottom: scale(12),
    padding: scale(8),
    borderRadius: scale(4),
    ...shadow,
  },
  line: {
    width: '100%',
  },
  title: {
    fontWeight: '500',
  },
  subtitle: {
    fontSize: scale(11),
  },
  snippet: {
    color: appColors.grayDark,
    fontSize: scale(13),
    lineHeight: scale(19),
    paddingHorizontal: scale(5),
    marginBottom: scale(8),
  },
  // Black on the highlight colour reads at well over 4.5:1; the snippet's gray would not.
  mark: {
    backgroundColor: appColors.higheLight,
    color: appColors.black,
    fontWeight: '700',
  },
  control: {
    marginHorizontal: scale(5),
    paddingVertical: scale(4),
  },
  judges: {
    marginTop: scale(6),
  },
  badge: {
    alignSelf: 'flex-start',
    marginBottom: scale(5),
  },
  judge: {
    color: appColors.black,
    paddingHorizontal: scale(10),
    paddingVertical: scale(3),
  },
});
