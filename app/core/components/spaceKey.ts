import { Platform } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

// The web Pressable presses on Enter for every role, but on Space only for buttons; a tab, switch,
// radio button or checkbox takes Space as well, as the browser's own controls do. Spread onto the
// Pressable; Android needs nothing.
export function spacePresses(onPress: () => void, os: typeof Platform.OS = Platform.OS): object {
  if (os !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if ((event.key ?? event.nativeEvent?.key) !== ' ') return;
      event.preventDefault?.();
      onPress();
    },
  };
}
