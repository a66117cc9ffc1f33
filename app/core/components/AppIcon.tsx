import { useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import { scale } from './sizeScale';

import { appColors } from './colors';
import type { SolidGlyph } from './solidGlyphs';
import { SolidIcon } from './SolidIcon';
import { spacePresses } from './spaceKey';
import { touchArea } from './touchTarget';

export type AppIconProps = {
  name: SolidGlyph;
  size?: number;
  color?: string;
  onPress?: () => void;
  // Read by screen readers and tests; defaults to the glyph name.
  accessibilityLabel?: string;
  // A glyph that turns something on and off is a switch with its state.
  checked?: boolean;
};

// A Font Awesome 5 glyph, always in its solid form (gem and times-circle have an outline form too).
export function AppIcon({
  name,
  size = 40,
  color = appColors.black,
  onPress,
  accessibilityLabel,
  checked,
}: AppIconProps) {
  const drawn = scale(size);
  // Glyphs differ in width; the touch area is fitted to the glyph as drawn, the nominal size until then.
  const [box, setBox] = useState({ width: drawn, height: drawn });
  const glyph = <SolidIcon name={name} size={drawn} color={color} />;
  if (!onPress) return glyph;
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width !== box.width || layout.height !== box.height) {
      setBox({ width: layout.width, height: layout.height });
    }
  };
  const area = touchArea(box.width, box.height);
  const isSwitch = checked !== undefined;
  const switchProps = isSwitch
    ? { accessibilityState: { checked }, 'aria-checked': checked, ...spacePresses(onPress) }
    : {};
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      {...switchProps}
      accessibilityLabel={accessibilityLabel ?? name}
      hitSlop={area.hitSlop}
      style={area.style}
    >
      <View onLayout={onLayout}>{glyph}</View>
    </Pressable>
  );
}
