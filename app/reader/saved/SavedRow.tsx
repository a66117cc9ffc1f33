import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../../core/components/sizeScale';

import { appColors } from '../../core/components/colors';
import { Highlighter } from '../../core/components/Highlighter';
import { Label } from '../../core/components/Label';
import type { SavedEntry } from './savedCases';
import { dayText, NO_LONGER_ON_SERVICE } from '../offline/savedTexts';
import { TextAction } from './TextAction';

export const UNREADABLE_COPY = 'This saved copy cannot be read.';

export type SavedRowProps = {
  entry: SavedEntry;
  unreadable: boolean;
  onOpen: () => void;
  onSearchWithin: () => void;
  onRemove: () => void;
  // In search results: the passage that matched, and the words to mark in it and in the title.
  passage?: string;
  marks?: string[];
};

export function SavedRow({
  entry,
  unreadable,
  onOpen,
  onSearchWithin,
  onRemove,
  passage,
  marks,
}: SavedRowProps) {
  const title = entry.title || 'Untitled case';
  return (
    <View style={styles.row} testID="saved-case">
      <Label text={title} color={appColors.secondary} onPress={onOpen} labelStyle={styles.title} />
      <Text style={styles.small}>{[entry.court, entry.date].filter(Boolean).join(' | ')}</Text>
      <Text style={styles.small}>
        {`Saved ${dayText(entry.savedAt)}`}
        {entry.gone ? <Text style={styles.gone}>{` | ${NO_LONGER_ON_SERVICE}`}</Text> : null}
      </Text>
      {unreadable ? <Text style={styles.problem}>{UNREADABLE_COPY}</Text> : null}
      {passage ? (
        <Highlighter
          text={passage}
          words={marks ?? []}
          wholeWords
          textStyle={styles.passage}
          highlightStyle={styles.mark}
        />
      ) : null}
      <View style={styles.actions}>
        {unreadable ? null : (
          <TextAction text="Search within" label={`Search within ${title}`} onPress={onSearchWithin} />
        )}
        <TextAction text="Remove" label={`Remove ${title}`} onPress={onRemove} color={appColors.redText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: scale(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.gray,
  },
  title: {
    fontWeight: 'bold',
  },
  small: {
    fontSize: scale(12),
    color: appColors.black,
    paddingHorizontal: scale(5),
  },
  gone: {
    color: appColors.tabLabelText,
    fontWeight: 'bold',
  },
  problem: {
    fontSize: scale(12),
    color: appColors.redText,
    paddingHorizontal: scale(5),
    paddingTop: scale(4),
  },
  passage: {
    fontSize: scale(12),
    color: appColors.grayDark,
    paddingHorizontal: scale(5),
    paddingTop: scale(4),
    lineHeight: scale(18),
  },
  mark: {
    backgroundColor: appColors.yellow,
    fontWeight: '700',
  },
  actions: {
    flexDirection: 'row',
    paddingHorizontal: scale(5),
    paddingTop: scale(4),
  },
});
