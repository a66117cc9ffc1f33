import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../core/components/colors';
import { scale } from '../core/components/sizeScale';
import { MIN_TARGET } from '../core/components/touchTarget';
import { LINE_SPACINGS, TEXT_SIZES, type ColourChoice, type ReadingSettings } from '../core/readingSettings';
import type { ReadingLook } from '../core/readingLook';
import { BottomSheet } from './BottomSheet';

export type ReadingSheetProps = {
  visible: boolean;
  look: ReadingLook;
  onChange(change: { reading?: Partial<ReadingSettings>; night?: boolean }): void;
  onClose(): void;
};

const COLOURS: { choice: ColourChoice; label: string }[] = [
  { choice: 'light', label: 'Light' },
  { choice: 'night', label: 'Night' },
  { choice: 'phone', label: 'As the phone' },
];

function Choice({ label, checked, onPress }: { label: string; checked: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      style={[styles.choice, checked ? styles.chosen : null]}
    >
      <Text style={[styles.choiceText, checked ? styles.chosenText : null]}>{label}</Text>
    </Pressable>
  );
}

function Step({
  label,
  text,
  disabled,
  onPress,
}: {
  label: string;
  text: string;
  disabled: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.step, disabled ? styles.stepOff : null]}
    >
      <Text style={[styles.stepText, disabled ? styles.stepOffText : null]}>{text}</Text>
    </Pressable>
  );
}

// The reader's "Aa" sheet: text size, line spacing and colours, each applied as it is chosen.
export function ReadingSheet({ visible, look, onChange, onClose }: ReadingSheetProps) {
  const at = TEXT_SIZES.indexOf(look.textSize);
  const size = (step: number) => onChange({ reading: { textSize: TEXT_SIZES[at + step] } });
  const colour = (choice: ColourChoice) =>
    choice === 'phone'
      ? onChange({ reading: { followPhone: true } })
      : onChange({ night: choice === 'night' });
  return (
    <BottomSheet visible={visible} title="Reading settings" onClose={onClose}>
      <Text style={styles.prompt} nativeID="reading-size">
        Text size
      </Text>
      <View style={styles.row}>
        <Step label="Smaller text" text="A−" disabled={at <= 0} onPress={() => size(-1)} />
        <Text style={styles.value} accessibilityLiveRegion="polite" aria-live="polite">
          {`${look.textSize} %`}
        </Text>
        <Step label="Larger text" text="A+" disabled={at >= TEXT_SIZES.length - 1} onPress={() => size(1)} />
      </View>
      <Text style={styles.prompt}>Line spacing</Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-label="Line spacing">
        {LINE_SPACINGS.map((spacing, i) => (
          <Choice
            key={spacing.label}
            label={spacing.label}
            checked={look.lineSpacing === i}
            onPress={() => onChange({ reading: { lineSpacing: i } })}
          />
        ))}
      </View>
      <Text style={styles.prompt}>Colours</Text>
      <View style={[styles.row, styles.last]} accessibilityRole="radiogroup" aria-label="Colours">
        {COLOURS.map(({ choice, label }) => (
          <Choice
            key={choice}
            label={label}
            checked={look.choice === choice}
            onPress={() => colour(choice)}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  prompt: {
    color: appColors.black,
    fontSize: scale(13),
    fontWeight: 'bold',
    paddingHorizontal: scale(14),
    paddingTop: scale(12),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: scale(10),
    paddingTop: scale(6),
  },
  last: {
    paddingBottom: scale(16),
  },
  value: {
    minWidth: scale(64),
    textAlign: 'center',
    color: appColors.black,
    fontSize: scale(14),
  },
  step: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: appColors.blue,
    borderRadius: scale(6),
    marginHorizontal: scale(4),
  },
  stepOff: {
    borderColor: appColors.gray,
  },
  stepText: {
    color: appColors.blue,
    fontSize: scale(16),
    fontWeight: 'bold',
  },
  stepOffText: {
    color: appColors.grayDark,
  },
  choice: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: scale(12),
    borderWidth: 1,
    borderColor: appColors.blue,
    borderRadius: scale(18),
    margin: scale(4),
  },
  chosen: {
    backgroundColor: appColors.blue,
  },
  choiceText: {
    color: appColors.blue,
    fontSize: scale(13),
  },
  chosenText: {
    color: appColors.white,
    fontWeight: 'bold',
  },
});
