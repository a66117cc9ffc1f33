import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { screenHeading } from '../screenTitles';
import { visuallyHidden } from './touchTarget';

export type ScreenHeadingProps = {
  // Defaults to the name of the screen's route and its subject.
  text?: string;
};

// The one heading of a screen, for screen readers: the screens show no title of their own, so it is
// drawn out of sight.
// Drawn again only when its text or route changes, not with every drawing of the screen around it.
export const ScreenHeading = memo(function ScreenHeading({ text }: ScreenHeadingProps) {
  const route = useContext(NavigationRouteContext);
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text ?? screenHeading(route)}
    </Text>
  );
});

const styles = StyleSheet.create({
  hidden: visuallyHidden,
});
