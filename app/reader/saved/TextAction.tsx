import { Pressable, StyleSheet, Text } from 'react-native';
import { scale } from '../../core/components/sizeScale';

import { appColors } from '../../core/components/colors';
import { spacePresses } from '../../core/components/spaceKey';
import { touchArea } from '../../core/components/touchTarget';

export type TextActionProps = {
  text: string;
  onPress: () => void;
  // The name a screen reader gives, when the text alone does not say what it acts on.
  label?: string;
  color?: string;
};

const FONT = scale(13);
const area = touchArea(Number.MAX_SAFE_INTEGER, FONT * 1.2 + 2 * scale(4));

// A small action drawn as its word.
export function TextAction({ text, onPress, label, color = appColors.blue }: TextActionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      hitSlop={area.hitSlop}
      style={[styles.action, area.style]}
      {...spacePresses(onPress)}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    paddingVertical: scale(4),
    paddingRight: scale(16),
  },
  text: {
    fontSize: FONT,
    fontWeight: '600',
  },
});
