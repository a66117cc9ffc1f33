import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable } from 'react-native';
import { scale } from 'react-native-size-matters';

import { appColors } from './colors';

export type AppIconProps = {
  name: string;
  size?: number;
  color?: string;
  onPress?: () => void;
  // Read by screen readers and tests; defaults to the glyph name.
  accessibilityLabel?: string;
};

// A Font Awesome 5 glyph. The solid face is asked for always: it holds every free glyph, and some
// (gem, times-circle) would otherwise come out in their outline form.
export function AppIcon({
  name,
  size = 40,
  color = appColors.black,
  onPress,
  accessibilityLabel,
}: AppIconProps) {
  const glyph = <FontAwesome5 name={name} size={scale(size)} color={color} solid />;
  if (!onPress) return glyph;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      hitSlop={8}
    >
      {glyph}
    </Pressable>
  );
}
