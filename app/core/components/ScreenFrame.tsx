import Constants from 'expo-constants';
import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { readingColumn, scale } from './sizeScale';

import { AppHeader, type AppHeaderProps } from './AppHeader';
import { appColors } from './colors';
import { OfflineNotice } from './OfflineNotice';
import { ScreenHeading } from './ScreenHeading';
import { higheShadow } from './shadows';

// The header's own props pass through to it.
export type ScreenFrameProps = AppHeaderProps & {
  hideHeader?: boolean;
  isScrollable?: boolean;
  bodyStyle?: StyleProp<ViewStyle>;
  showFooter?: boolean;
  // The screen's heading for screen readers; by default named after the route and its subject.
  heading?: string;
  // A scrolling body's handle, and where it is scrolled to (with the height it shows), for a screen
  // that keeps its reader's place.
  scrollRef?: Ref<ScrollView>;
  onScrollY?: (y: number, viewport: number) => void;
  // The focus moves to the heading when this changes (web).
  headingFocusKey?: unknown;
  children?: ReactNode;
};

const RIGHTS_NOTICE = '© norvanta. All rights reserved.';

// The version comes from the app's own metadata, so there is one place to change it.
export function footerText(version: string | undefined = Constants.expoConfig?.version): string {
  return version ? `${RIGHTS_NOTICE} (${version})` : RIGHTS_NOTICE;
}

export function ScreenFrame({
  hideHeader,
  isScrollable,
  bodyStyle,
  showFooter,
  heading,
  scrollRef,
  onScrollY,
  headingFocusKey,
  children,
  ...headerProps
}: ScreenFrameProps) {
  return (
    <View style={styles.frame}>
      {hideHeader ? null : <AppHeader {...headerProps} />}
      {hideHeader ? null : <OfflineNotice />}
      {isScrollable ? (
        // "handled": a tap on a control reaches it with the keyboard left open; a tap elsewhere closes it.
        <ScrollView
          ref={scrollRef}
          onScroll={
            onScrollY
              ? (event) =>
                  onScrollY(event.nativeEvent.contentOffset.y, event.nativeEvent.layoutMeasurement.height)
              : undefined
          }
          scrollEventThrottle={onScrollY ? 100 : undefined}
          style={styles.scroll}
          // The scroll area spans the window, so the wheel works over the margins too; its content
          // keeps to the reading column.
          contentContainerStyle={[styles.scrollBody, readingColumn, bodyStyle]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          role="main"
        >
          <ScreenHeading text={heading} focusKey={headingFocusKey} />
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, readingColumn, bodyStyle]} role="main">
          <ScreenHeading text={heading} focusKey={headingFocusKey} />
          {children}
        </View>
      )}
      {showFooter ? (
        <View style={styles.footer} role="contentinfo">
          <Text style={styles.footerText}>{footerText()}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: appColors.white,
  },
  body: {
    flex: 1,
    padding: scale(20),
  },
  scroll: {
    flex: 1,
  },
  scrollBody: {
    flexGrow: 1,
    padding: scale(20),
  },
  footer: {
    backgroundColor: appColors.white,
    paddingVertical: scale(6),
    alignItems: 'center',
    ...higheShadow,
  },
  footerText: {
    fontSize: scale(8),
    color: appColors.black,
    textAlign: 'center',
  },
});
