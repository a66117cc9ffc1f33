import { Platform, Pressable, StyleSheet } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import { shadow } from '../core/components/shadows';

export type AccountKindChoiceProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  // Its place among the Tab stops (the group of kinds is one stop).
  focusProps?: object;
};

// The web Pressable takes only Enter on a radio; Space selects one too, as a browser's own radio does.
function spaceSelects(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

// One of the two exclusive account kinds, so it is told to assistive tech as a checked or unchecked radio.
export function AccountKindChoice({ label, selected, onPress, focusProps }: AccountKindChoiceProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      {...spaceSelects(onPress)}
      {...focusProps}
      style={[styles.choice, selected ? styles.selected : styles.plain]}
    >
      <Label text={label} color={selected ? appColors.white : appColors.black} labelStyle={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: scale(45),
    borderRadius: scale(5),
    marginVertical: scale(10),
    ...shadow,
  },
  selected: { backgroundColor: appColors.secondary },
  plain: { backgroundColor: appColors.white },
  text: { fontWeight: 'bold' },
});
