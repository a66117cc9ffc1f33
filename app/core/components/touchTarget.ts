// Touch areas large enough for a finger or a pointer without changing what a control looks like:
// 48 dp on Android, 44 px on the web. Android grows the area natively through hitSlop; the web
// ignores hitSlop, so there the control's own box grows by padding that negative margins of the same
// size take back out of the layout.
import { Platform, type Insets, type ViewStyle } from 'react-native';

export const MIN_TARGET = Platform.OS === 'web' ? 44 : 48;

export type TouchArea = { hitSlop?: Insets; style?: ViewStyle };

const reach = (drawn: number) => Math.max(0, Math.ceil((MIN_TARGET - drawn) / 2));

// `width` and `height` are the drawn size of the control, already scaled.
export function touchArea(width: number, height: number): TouchArea {
  const x = reach(width);
  const y = reach(height);
  if (x === 0 && y === 0) return {};
  if (Platform.OS === 'web') {
    // The minimum sizes serve a box of fixed size too, which padding alone would not grow.
    const style: ViewStyle = {};
    if (x > 0) Object.assign(style, { paddingHorizontal: x, marginHorizontal: -x, minWidth: width + 2 * x });
    if (y > 0) Object.assign(style, { paddingVertical: y, marginVertical: -y, minHeight: height + 2 * y });
    return { style };
  }
  return { hitSlop: { top: y, bottom: y, left: x, right: x } };
}

// Text drawn off screen for screen readers only: a heading where the screen shows none, a live region.
export const visuallyHidden: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  left: 0,
  top: 0,
};
