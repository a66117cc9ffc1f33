import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scale } from './sizeScale';

import { appColors } from './colors';
import { Label } from './Label';
import { shadow } from './shadows';
import { touchArea } from './touchTarget';

export type AppButtonProps = {
  label: string;
  onPress?: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  textColor?: string;
  buttonColor?: string;
};

// The ripple's duration is the platform's own (about 800 ms on Android); only its colour is set.
const ripple = { color: appColors.white } as const;
// The button is as wide as its place; only its height can fall short of a touch target.
const area = touchArea(Number.MAX_SAFE_INTEGER, scale(45));

export function AppButton({
  label,
  onPress,
  buttonStyle,
  labelStyle,
  textColor = appColors.white,
  buttonColor,
}: AppButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={area.hitSlop}
      style={[styles.button, buttonStyle, buttonColor ? { backgroundColor: buttonColor } : null]}
    >
      <Label text={label} color={textColor} labelStyle={labelStyle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scale(5),
    height: scale(45),
    marginVertical: scale(10),
    backgroundColor: appColors.secondary,
    ...shadow,
  },
});
