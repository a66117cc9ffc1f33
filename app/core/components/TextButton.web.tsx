import { Children, cloneElement, isValidElement, type ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { TextButtonProps } from './TextButton';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };
type TextElement = ReactElement<{ style?: StyleProp<TextStyle>; [prop: string]: unknown }>;

// On the web the text itself is the button: one element where a pressable box around the text
// takes two, and none of the box's press machinery, in every card of a list. It is focusable (its
// role makes it a tab stop) and pressed by Enter and Space as a browser's button is.
export function TextButton({ label, onPress, expanded, style, children }: TextButtonProps) {
  const only = Children.only(children);
  if (!isValidElement(only)) return null;
  const text = only as TextElement;
  const onKeyDown = (event: KeyEvent) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault?.();
    onPress();
  };
  return cloneElement(text, {
    role: 'button',
    'aria-label': label,
    ...(expanded === undefined ? {} : { 'aria-expanded': expanded }),
    onPress,
    onKeyDown,
    style: [style as StyleProp<TextStyle>, text.props.style],
  });
}
