import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../core/components/AppIcon';
import { SearchInput } from '../core/components/SearchInput';

type Props = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  clearLabel: string;
  onBack: () => void;
};

// The back glyph and the focused search field at the top of a search box screen. The clear mark
// shows only while the field has focus.
export function SearchTopRow({
  placeholder,
  value,
  onChangeText,
  onSubmit,
  onClear,
  clearLabel,
  onBack,
}: Props) {
  const [focused, setFocused] = useState(true);

  return (
    <View style={styles.top}>
      <AppIcon name="angle-left" size={25} onPress={onBack} accessibilityLabel="Back" />
      <SearchInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        rightIcon={focused ? 'times' : undefined}
        iconSize={14}
        onRightIcon={onClear}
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
