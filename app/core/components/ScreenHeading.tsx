import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { screenHeading } from '../screenTitles';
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

type FocusNode = { setAttribute?: (name: string, value: string) => void; focus?: (options?: object) => void };

function focusHeading(node: unknown) {
  const target = node as FocusNode | null;
  if (!target?.focus) return;
  // Focusable from script only: the heading is not a Tab stop.
  target.setAttribute?.('tabindex', '-1');
  target.focus({ preventScroll: true });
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

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    return navigation.addListener('focus', () => {
      if (!firstScreenSeen) {
        firstScreenSeen = true;
        return;
      }
      // After the screen is drawn: a screen still hidden cannot take the focus.
      if (takeFocus) requestAnimationFrame(() => focusHeading(heading.current));
    });
  }, [navigation, takeFocus]);

  const lastKey = useRef(focusKey);
  useEffect(() => {
    if (Platform.OS !== 'web' || Object.is(lastKey.current, focusKey)) return;
    lastKey.current = focusKey;
    requestAnimationFrame(() => focusHeading(heading.current));
  }, [focusKey]);

  return (
    <Text ref={heading} role="heading" aria-level={1} style={styles.hidden}>
      {text ?? screenHeading(route)}
    </Text>
  );
});

const styles = StyleSheet.create({
  hidden: visuallyHidden,
});
