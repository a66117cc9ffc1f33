import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../core/components/AppButton';
import { scale } from '../core/components/sizeScale';
import { BottomSheet } from './BottomSheet';
import {
  copyLink,
  copyWithCitation,
  shareParagraph,
  type CaseRef,
  type ParagraphTarget,
} from './paragraphActions';

export type ParagraphSheetProps = {
  target: ParagraphTarget | null;
  caseRef: CaseRef;
  onClose(): void;
};

// The actions on one paragraph: each closes the sheet, and its banner says what it did.
export function ParagraphSheet({ target, caseRef, onClose }: ParagraphSheetProps) {
  // The sheet fades out after it is closed, still showing what it was opened on.
  const [last, setLast] = useState(target);
  if (target && target !== last) setLast(target);
  const shown = target ?? last;
  const title = shown?.para ? `Paragraph ${shown.para}` : 'Passage';
  const run = (action: (ref: CaseRef, target: ParagraphTarget) => Promise<unknown>) => () => {
    if (!target) return;
    onClose();
    void action(caseRef, target);
  };
  return (
    <BottomSheet visible={target !== null} title={title} onClose={onClose}>
      <View style={styles.buttons}>
        <AppButton label="Copy with citation" onPress={run(copyWithCitation)} />
        <AppButton label="Copy link" onPress={run(copyLink)} />
        <AppButton label="Share" onPress={run(shareParagraph)} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  buttons: {
    paddingHorizontal: scale(14),
    paddingBottom: scale(14),
  },
});
