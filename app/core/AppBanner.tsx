import { useCallback, useEffect } from 'react';
import DropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertHelper, type NoticeType } from './AlertHelper';

type ShowNotice = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

// Notices stop this far below the window's top. The strip above a notice lets taps through.
const SLIDE_IN_END = 50;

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

  return (
    <DropdownAlert
      alert={register}
      zIndex={100}
      elevation={100}
      updateStatusBar={false}
      animatedViewStyle={{ paddingTop: SLIDE_IN_END, pointerEvents: 'box-none' }}
      alertViewStyle={{ padding: 8, paddingTop: statusBarHeight }}
      safeViewStyle={{ flexDirection: 'row', alignItems: 'center' }}
    />
  );
}
