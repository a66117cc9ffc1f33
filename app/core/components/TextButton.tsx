import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  // Told to screen readers when the button opens and closes something.
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets;
  // One text element (a GlyphText, a Text).
  children: ReactNode;
};

// A button that is a line of text; on Android a Pressable around it, with its ripple and touch area.
export function TextButton({ label, onPress, expanded, style, hitSlop, children }: TextButtonProps) {
  return (
    <Pressable
      style={style}
      hitSlop={hitSlop}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
    >
      {children}
    </Pressable>
  );
}
