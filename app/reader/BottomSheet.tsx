import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../core/components/AppIcon';
import { appColors } from '../core/components/colors';
import { scale } from '../core/components/sizeScale';

export type BottomSheetProps = {
  visible: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
};

// The reader's small sheets: a modal at the foot of the screen, a shade that closes it, a titled
// header with its close control.
export function BottomSheet({ visible, title, onClose, children }: BottomSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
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
          {children}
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
});
