import { Picker } from '@react-native-picker/picker';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { AppButton } from '../core/components/AppButton';
import { AppIcon } from '../core/components/AppIcon';
import { appColors } from '../core/components/colors';
import { MIN_TARGET } from '../core/components/touchTarget';
import { fontSizes } from '../core/options';

export type DownloadDialogProps = {
  visible: boolean;
  pickerValue: number;
  onChangePicker: (v: number) => void;
  onDownload: () => void;
  onClose: () => void;
};

// A picker hands back its item's value; on web that is the <select>'s text.
function sizeOf(value: unknown, fallback: number): number {
  const size = Number(value);
  return fontSizes.some((entry) => entry.value === size) ? size : fallback;
}

export function DownloadDialog({
  visible,
  pickerValue,
  onChangePicker,
  onDownload,
  onClose,
}: DownloadDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Download Judgment"
    >
      <View style={styles.centre}>
        <View style={styles.shade} />
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text style={styles.title} role="heading" aria-level={2}>
              Download Judgment
            </Text>
            <AppIcon
              name="times"
              size={18}
              color={appColors.gray}
              onPress={onClose}
              accessibilityLabel="Close"
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.prompt}>Select font size of your choice</Text>
            <View style={styles.pickerBox}>
              <Picker
                selectedValue={pickerValue}
                onValueChange={(value) => onChangePicker(sizeOf(value, pickerValue))}
                style={styles.picker}
                accessibilityLabel="Font size"
              >
                {fontSizes.map((entry) => (
                  <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
                ))}
              </Picker>
            </View>
          </View>
          <AppButton
            label="Download"
            onPress={onDownload}
            buttonStyle={styles.button}
            labelStyle={styles.buttonText}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: scale(20),
  },
  // The case behind shows through, dimmed, so the dialog reads as lying over it.
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: appColors.black,
    opacity: 0.4,
  },
  sheet: {
    width: '100%',
    maxWidth: scale(340),
    backgroundColor: appColors.white,
    borderRadius: scale(6),
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: appColors.lighterGray,
    paddingHorizontal: scale(14),
    paddingVertical: scale(12),
  },
  title: {
    fontWeight: 'bold',
    fontSize: scale(15),
    color: appColors.black,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(14),
    paddingTop: scale(16),
  },
  prompt: {
    flex: 1,
    color: appColors.black,
    fontSize: scale(13),
    marginRight: scale(10),
  },
  pickerBox: {
    borderWidth: 0.5,
    borderColor: appColors.blue,
    minWidth: scale(90),
    justifyContent: 'center',
  },
  // Never under the least touch target, whatever the screen's scale.
  picker: {
    height: Math.max(scale(40), MIN_TARGET),
  },
  button: {
    marginHorizontal: scale(14),
    marginVertical: scale(16),
  },
  buttonText: {
    fontWeight: 'bold',
    color: appColors.white,
  },
});
