import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../core/components/AppButton';
import { AppIcon } from '../core/components/AppIcon';
import { appColors } from '../core/components/colors';
import { scale } from '../core/components/sizeScale';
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
    <Modal
      visible={target !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.centre}>
        <Pressable style={styles.shade} onPress={onClose} accessible={false} importantForAccessibility="no" />
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text style={styles.title} role="heading" aria-level={2}>
              {title}
            </Text>
            <AppIcon
              name="times"
              size={18}
              color={appColors.grayDark}
              onPress={onClose}
              accessibilityLabel="Close"
            />
          </View>
          <View style={styles.buttons}>
            <AppButton label="Copy with citation" onPress={run(copyWithCitation)} />
            <AppButton label="Copy link" onPress={run(copyLink)} />
            <AppButton label="Share" onPress={run(shareParagraph)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    width: '100%',
    maxWidth: scale(420),
    backgroundColor: appColors.white,
    borderTopLeftRadius: scale(10),
    borderTopRightRadius: scale(10),
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: appColors.lighterGray,
    paddingHorizontal: scale(14),
    paddingVertical: scale(10),
  },
  title: {
    fontWeight: 'bold',
    fontSize: scale(15),
    color: appColors.black,
  },
  buttons: {
    paddingHorizontal: scale(14),
    paddingBottom: scale(14),
  },
});
