import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { scale } from './sizeScale';

import { AppIcon } from './AppIcon';
import { appColors } from './colors';
import type { SolidGlyph } from './solidGlyphs';
import { MIN_TARGET } from './touchTarget';

export type SearchInputProps = {
  placeholder?: string;
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secureText?: boolean;
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  onKeyPress?: (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => void;
  inputRef?: Ref<TextInput>;
  leftIcon?: SolidGlyph;
  leftIconColor?: string;
  rightIcon?: SolidGlyph;
  iconColor?: string;
  // Serves the left glyph as well: callers rely on there being one action for both.
  onRightIcon?: () => void;
  showSearch?: boolean;
  onSearch?: () => void;
  iconSize?: number;
  containerStyle?: StyleProp<ViewStyle>;
  // Names read out for the field and its glyphs; default to the placeholder and the glyph names.
  accessibilityLabel?: string;
  leftIconLabel?: string;
  rightIconLabel?: string;
};

const DEFAULT_ICON_SIZE = 16;
const BORDER = 0.6;

// On web a mouse-down on a glyph would take the focus from the field first; the clear mark, shown only
// while the field has the focus, would then vanish before the click lands.
const keepFieldFocus = (
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {}
) as object;

export function SearchInput({
  placeholder,
  value,
  defaultValue,
  onChangeText,
  keyboardType,
  secureText,
  autoFocus,
  onFocus,
  onBlur,
  onSubmitEditing,
  onKeyPress,
  inputRef,
  leftIcon,
  leftIconColor,
  rightIcon,
  iconColor,
  onRightIcon,
  showSearch,
  onSearch,
  iconSize = DEFAULT_ICON_SIZE,
  containerStyle,
  accessibilityLabel,
  leftIconLabel,
  rightIconLabel,
}: SearchInputProps) {
  // Without `value` the field keeps its own text, which follows `defaultValue` whenever the owner changes it.
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const [shownDefault, setShownDefault] = useState(defaultValue);
  if (shownDefault !== defaultValue) {
    setShownDefault(defaultValue);
    setOwnText(defaultValue ?? '');
  }

  const onChange = (text: string) => {
    setOwnText(text);
    onChangeText?.(text);
  };

  return (
    <View style={[styles.box, containerStyle]}>
      {leftIcon ? (
        <View style={styles.slot} {...keepFieldFocus}>
          <AppIcon
            name={leftIcon}
            size={iconSize}
            color={leftIconColor}
            onPress={() => onRightIcon?.()}
            accessibilityLabel={leftIconLabel ?? leftIcon}
          />
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        onKeyPress={onKeyPress}
        style={styles.input}
        value={value ?? ownText}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={appColors.gray}
        keyboardType={keyboardType}
        secureTextEntry={secureText}
        autoFocus={autoFocus}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        accessibilityLabel={accessibilityLabel ?? placeholder}
      />
      {rightIcon ? (
        <View style={styles.slot} {...keepFieldFocus}>
          <AppIcon
            name={rightIcon}
            size={iconSize}
            color={iconColor}
            onPress={() => onRightIcon?.()}
            accessibilityLabel={rightIconLabel ?? rightIcon}
          />
        </View>
      ) : null}
      {showSearch ? (
        <View style={styles.slot} {...keepFieldFocus}>
          <AppIcon
            name="search"
            size={iconSize}
            color={iconColor}
            onPress={() => onSearch?.()}
            accessibilityLabel="Search"
          />
        </View>
      ) : null}
    </View>
  );
}

// 40 units high, and never lower than a finger's touch size.
const FIELD_HEIGHT = Math.max(scale(40), MIN_TARGET);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.white,
    borderWidth: BORDER,
    borderColor: appColors.gray,
    borderRadius: scale(5),
    height: FIELD_HEIGHT,
    marginVertical: scale(10),
  },
  // On the web a glyph's slot is as wide as its touch area, so the area never lies over the field.
  slot: {
    width: Platform.OS === 'web' ? Math.max(scale(30), MIN_TARGET) : scale(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The field reaches over the box's border, so the whole box takes a tap.
  input: {
    flex: 1,
    height: FIELD_HEIGHT,
    marginVertical: -BORDER,
    fontSize: scale(14),
    paddingHorizontal: scale(8),
    color: appColors.black,
  },
});
