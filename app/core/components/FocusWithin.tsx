import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export type FocusWithinProps = {
  // Called when the focus comes into the group from outside it, and when it leaves the group.
  onEnter: () => void;
  onLeave: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type Related = {
  currentTarget?: unknown;
  relatedTarget?: unknown;
  nativeEvent?: { relatedTarget?: unknown };
};

const staysInside = (event: Related) => {
  const group = event.currentTarget as { contains?: (node: unknown) => boolean } | undefined;
  const other = event.relatedTarget ?? event.nativeEvent?.relatedTarget;
  return Boolean(other && group?.contains?.(other));
};

// On the web, a field and the glyphs beside it as one group for focus: moving between them by Tab is
// neither leaving nor entering, so a mark shown while the field has the focus stays to be reached.
// Android has no keyboard focus between them; there the field's own focus events are used instead.
export function FocusWithin({ onEnter, onLeave, style, children }: FocusWithinProps) {
  if (Platform.OS !== 'web') return <View style={style}>{children}</View>;
  return (
    <View
      style={style}
      onFocus={(event) => {
        if (!staysInside(event as Related)) onEnter();
      }}
      onBlur={(event) => {
        if (!staysInside(event as Related)) onLeave();
      }}
    >
      {children}
    </View>
  );
}
