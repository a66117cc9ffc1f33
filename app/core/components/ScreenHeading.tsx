import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { createContext, memo, useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { screenHeading } from '../screenTitles';
import { appColors } from './colors';
import { visuallyHidden } from './touchTarget';

export type ScreenHeadingProps = {
  // Defaults to the name of the screen's route and its subject.
  text?: string;
  // On the web the focus moves to the heading when the screen is navigated to, so the keyboard and
  // screen readers start on the new screen; a screen that puts the focus into a field itself says no.
  takeFocus?: boolean;
  // The focus also moves to the heading when this changes (a new case loaded in place).
  focusKey?: unknown;
};

// The app's first screen is not navigated to: there the browser's own start is left as it is.
let firstScreenSeen = false;

// Whether arriving on a screen moves the focus to its heading: every arrival but the app's first.
export function arrivalTakesFocus(): boolean {
  if (firstScreenSeen) return true;
  firstScreenSeen = true;
  return false;
}

// Set by a screen whose code came after it was navigated to (see lazyPart): its heading was not
// there to hear the arrival, so it takes the focus when it is first drawn.
export const MissedArrival = createContext<{ current: boolean } | null>(null);

type FocusNode = { setAttribute?: (name: string, value: string) => void; focus?: (options?: object) => void };

function focusHeading(node: unknown) {
  const target = node as FocusNode | null;
  if (!target?.focus) return;
  // Focusable from script only: the heading is not a Tab stop.
  target.setAttribute?.('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function focusVisible(node: unknown): boolean {
  const el = node as { matches?: (selector: string) => boolean } | null;
  try {
    return el?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

// The one heading of a screen, for screen readers: the screens show no title of their own, so it is
// drawn out of sight.
// Drawn again only when its props or route change, not with every drawing of the screen around it.
export const ScreenHeading = memo(function ScreenHeading({
  text,
  takeFocus = true,
  focusKey,
}: ScreenHeadingProps) {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const heading = useRef<Text>(null);
  const missedRef = useContext(MissedArrival);

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    if (missedRef?.current) {
      missedRef.current = false;
      if (takeFocus) requestAnimationFrame(() => focusHeading(heading.current));
    }
    return navigation.addListener('focus', () => {
      if (!arrivalTakesFocus()) return;
      // After the screen is drawn: a screen still hidden cannot take the focus.
      if (takeFocus) requestAnimationFrame(() => focusHeading(heading.current));
    });
  }, [navigation, takeFocus, missedRef]);

  const lastKey = useRef(focusKey);
  useEffect(() => {
    if (Platform.OS !== 'web' || Object.is(lastKey.current, focusKey)) return;
    lastKey.current = focusKey;
    requestAnimationFrame(() => focusHeading(heading.current));
  }, [focusKey]);

  // Out of sight until it has the focus from the keyboard: then its user sees where the focus went.
  // After a tap or a click the browser does not show focus, and the heading stays hidden too.
  const [focused, setFocused] = useState(false);
  const focusEvents =
    Platform.OS === 'web'
      ? {
          onFocus: (event: { target?: unknown }) => setFocused(focusVisible(event.target)),
          onBlur: () => setFocused(false),
        }
      : {};

  return (
    <Text
      ref={heading}
      role="heading"
      aria-level={1}
      style={focused ? styles.focused : styles.hidden}
      {...focusEvents}
    >
      {text ?? screenHeading(route)}
    </Text>
  );
});

const styles = StyleSheet.create({
  hidden: visuallyHidden,
  // It lies over the screen's top corner while it has the focus; a pointer passes through it.
  focused: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 4,
    top: 4,
    zIndex: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 16,
    fontWeight: 'bold',
    color: appColors.black,
    backgroundColor: appColors.white,
    outlineWidth: 3,
    outlineStyle: 'solid',
    outlineColor: appColors.secondary,
  },
});
