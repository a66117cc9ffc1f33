import { useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { AppIcon } from '../core/components/AppIcon';
import { whenDrawn } from '../core/drawnQueue';
import { SearchInput } from '../core/components/SearchInput';

type Props = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  clearLabel: string;
  onBack: () => void;
  // Keyboard use on the web: Down from the field moves into the suggestions.
  onArrowDown?: () => void;
  inputRef?: RefObject<TextInput | null>;
};

type FocusProbe = { contains?: (node: unknown) => boolean } | null;

// Where the focus is now on the web, once a blur has settled.
const activeElement = () =>
  (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement;

// The back glyph and the focused search field at the top of a search box screen. The clear mark
// shows only while the field has focus, or while the keyboard has moved on to the mark itself.
export function SearchTopRow({
  placeholder,
  value,
  onChangeText,
  onSubmit,
  onClear,
  clearLabel,
  onBack,
  onArrowDown,
  inputRef,
}: Props) {
  const [focused, setFocused] = useState(true);
  const row = useRef<View>(null);
  const hasFocus = useRef(true);

  // The blur a search's own tap causes is drawn once its results are (see drawnQueue).
  const onBlur = () => {
    if (Platform.OS !== 'web') {
      hasFocus.current = false;
      // Unless the field has taken the focus back meanwhile.
      whenDrawn(() => setFocused(hasFocus.current));
      return;
    }
    setTimeout(
      () =>
        whenDrawn(() =>
          setFocused(Boolean((row.current as unknown as FocusProbe)?.contains?.(activeElement()))),
        ),
      0,
    );
  };

  const clear = () => {
    onClear();
    inputRef?.current?.focus();
  };

  return (
    <View style={styles.top} ref={row}>
      <AppIcon name="angle-left" size={25} onPress={onBack} accessibilityLabel="Back" />
      <SearchInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        autoFocus
        inputRef={inputRef}
        onFocus={() => {
          hasFocus.current = true;
          setFocused(true);
        }}
        onBlur={onBlur}
        onSubmitEditing={onSubmit}
        onKeyPress={(event) => {
          if (event.nativeEvent.key !== 'ArrowDown' || !onArrowDown) return;
          event.preventDefault?.();
          onArrowDown();
        }}
        rightIcon={focused ? 'times' : undefined}
        iconSize={14}
        onRightIcon={clear}
        rightIconLabel={clearLabel}
        containerStyle={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { width: '90%' },
});
