import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import DropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertHelper, type NoticeType } from './AlertHelper';

type ShowNotice = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

// Notices slide in from above and come to rest this far below the window's top.
export const SLIDE_IN_END = 50;

// The app's one drop-down banner, drawn over every screen. It hands itself to AlertHelper and tells
// AlertHelper when a notice has closed.
export function AppBanner() {
  const { top: statusBarHeight } = useSafeAreaInsets();

  // The banner hands over its show function at every drawing; the latest one is kept.
  const register = useCallback((showNotice: ShowNotice) => {
    AlertHelper.setDropDown({
      alertWithType(type: NoticeType, title: string, message?: string) {
        showNotice({ type, title, message }).then(
          () => AlertHelper.invokeOnClose(),
          () => undefined,
        );
      },
    });
  }, []);

  useEffect(() => () => AlertHelper.setDropDown(null), []);

  // The banner's own slide ends at the top of its frame; the frame starts at the offset and clips,
  // so the idle banner waiting above it stays out of sight. Taps pass through where no notice is.
  return (
    <View style={styles.frame} testID="bannerFrame">
      <DropdownAlert
        alert={register}
        zIndex={100}
        elevation={100}
        updateStatusBar={false}
        animatedViewStyle={{ pointerEvents: 'box-none' }}
        alertViewStyle={{ padding: 8, paddingTop: statusBarHeight }}
        safeViewStyle={{ flexDirection: 'row', alignItems: 'center' }}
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
});
