import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../../core/components/sizeScale';

import { appColors } from '../../core/components/colors';
import type { SavedCopy } from '../useCaseLoad';
import { NO_LONGER_ON_SERVICE, savedCopyText } from './savedTexts';

// A quiet line over a case shown from its stored copy.
export function SavedCopyLine({ copy }: { copy: SavedCopy }) {
  return (
    <View style={styles.line} accessibilityRole="text" testID="saved-copy-line">
      <Text style={styles.text}>{savedCopyText(copy.savedAt)}</Text>
      {copy.gone ? <Text style={[styles.text, styles.gone]}>{NO_LONGER_ON_SERVICE}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: scale(12),
    paddingBottom: scale(6),
  },
  text: {
    fontSize: scale(11),
    color: appColors.grayDark,
  },
  gone: {
    color: appColors.tabLabelText,
    fontWeight: 'bold',
  },
});
