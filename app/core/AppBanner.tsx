import { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import DropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertHelper, type NoticeOptions, type NoticeType } from './AlertHelper';
import { appColors } from './components/colors';
import { lookOf, noticeLook } from './components/noticeLook';
import { SolidIcon } from './components/SolidIcon';
import { visuallyHidden } from './components/touchTarget';
import { noticeFeed } from './noticeFeed';
import { NoticeQueue } from './noticeQueue';

type ShowNotice = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

// Long enough to read: four seconds, and more for a longer text, up to ten.
export const readingTime = (words: string) => Math.min(10_000, 4_000 + 50 * Math.max(0, words.length - 40));

// Notices slide in from above and come to rest this far below the window's top.
export const SLIDE_IN_END = 50;

// The app's one drop-down banner, drawn over every screen. It hands itself to AlertHelper and tells
// AlertHelper when a notice has closed.
// Title and message read as one text: a title that already ends its sentence takes no second stop.
export function noticeWords(title: string, message?: string): string {
  if (!message) return title;
  return /[.!?…]$/.test(title) ? `${title} ${message}` : `${title}. ${message}`;
}

export function AppBanner() {
  const { top: statusBarHeight } = useSafeAreaInsets();
  // What the last notice said, for screen readers: a live region on the web, an announcement on Android.
  const [spoken, setSpoken] = useState('');
  // Idle, the banner waits above the window: out of reach of the keyboard and of screen readers.
  const [showing, setShowing] = useState(false);

  // The notices wait their turn here; each one shown is the feed's current notice until it closes.
  const [queue] = useState(
    () =>
      new NoticeQueue({
        shown(notice) {
          setShowing(true);
          noticeFeed.show(notice.type, notice.title, notice.message);
          return noticeFeed.current()?.id;
        },
        closed(id, told) {
          setShowing(false);
          noticeFeed.closed(id);
          if (told) AlertHelper.invokeOnClose();
        },
      }),
  );

  // The banner hands over its show function at every drawing; the latest one is kept.
  const register = useCallback(
    (showNotice: ShowNotice) => {
      // Each notice stays for as long as its words take to read.
      queue.attach(({ type, title, message }) =>
        showNotice({ type, title, message, interval: readingTime(noticeWords(title, message)) }),
      );
      AlertHelper.setDropDown({
        alertWithType(type: NoticeType, title: string, message?: string, options?: NoticeOptions) {
          const words = noticeWords(title, message);
          // A sheet lying over the banner shows the notice itself, and tells it.
          const inSheet = noticeFeed.hasHost();
          // Emptied first, so that the same notice twice in a row is read out twice.
          if (Platform.OS === 'web' && !inSheet) {
            setSpoken('');
            setTimeout(() => setSpoken(words), 50);
          }
          if (Platform.OS !== 'web' && !inSheet) AccessibilityInfo.announceForAccessibility(words);
          queue.add({ type, title, message, screen: options?.screen });
        },
      });
    },
    [queue],
  );

  useEffect(() => () => AlertHelper.setDropDown(null), []);

  // The banner's own slide ends at the top of its frame; the frame starts at the offset and clips,
  // so the idle banner waiting above it stays out of sight. Taps pass through where no notice is.
  return (
    <View style={styles.frame} testID="bannerFrame">
      {Platform.OS === 'web' ? (
        <Text aria-live="assertive" role="alert" style={styles.hidden}>
          {spoken}
        </Text>
      ) : null}
      <DropdownAlert
        alert={register}
        dismiss={(close) => queue.attachDismiss(close)}
        zIndex={100}
        elevation={100}
        updateStatusBar={false}
        // White text on each reads at 4.5:1 or more; each kind has a glyph of its own.
        successColor={noticeLook.success.color}
        errorColor={noticeLook.error.color}
        infoColor={noticeLook.info.color}
        renderImage={(data) => (
          <View style={styles.glyph}>
            <SolidIcon name={lookOf(data.type).glyph} size={24} color={appColors.white} />
          </View>
        )}
        animatedViewStyle={{ pointerEvents: 'box-none' }}
        alertViewStyle={{ padding: 8, paddingTop: statusBarHeight }}
        safeViewStyle={{ flexDirection: 'row', alignItems: 'center' }}
        // A shown notice is a named region of the page, so nothing on the page lies outside a landmark.
        animatedViewProps={showing ? { role: 'region', 'aria-label': 'Notice' } : undefined}
        // Shown, a notice is a button named by its text: a tap closes it.
        alertTouchableOpacityProps={{
          accessibilityRole: showing ? 'button' : undefined,
          accessibilityHint: 'Closes the notice',
          focusable: showing,
          accessibilityElementsHidden: !showing,
          importantForAccessibility: showing ? 'auto' : 'no-hide-descendants',
          'aria-hidden': !showing,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: SLIDE_IN_END,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    pointerEvents: 'box-none',
    zIndex: 100,
    elevation: 100,
  },
  hidden: visuallyHidden,
  glyph: { padding: 8, alignSelf: 'center' },
});
