// Touch areas large enough for a finger or a pointer without changing what a control looks like:
// 48 dp on Android, 44 px on the web. Android grows the area natively through hitSlop; the web
// ignores hitSlop, so there the control's own box grows by padding that negative margins of the same
// size take back out of the layout.
import { Platform, type Insets, type ViewStyle } from 'react-native';

type OS = typeof Platform.OS;

export const minTarget = (os: OS = Platform.OS) => (os === 'web' ? 44 : 48);
export const MIN_TARGET = minTarget();

export type TouchArea = { hitSlop?: Insets; style?: ViewStyle };

const reach = (drawn: number, os: OS) => Math.max(0, Math.ceil((minTarget(os) - drawn) / 2));

// `width` and `height` are the drawn size of the control, already scaled.
export function touchArea(width: number, height: number, os: OS = Platform.OS): TouchArea {
  const x = reach(width, os);
  const y = reach(height, os);
  if (x === 0 && y === 0) return {};
  if (os === 'web') {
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
