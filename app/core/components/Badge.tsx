import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scale } from './sizeScale';

import { appColors } from './colors';
import { Label } from './Label';

export type BadgeProps = {
  text?: string;
  badgeStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

export function Badge({ text, badgeStyle, labelStyle }: BadgeProps) {
  return (
    <View style={[styles.pill, badgeStyle]}>
      <Label text={text ?? ''} labelStyle={[styles.text, labelStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: appColors.white,
    borderRadius: scale(20),
    borderWidth: 0.5,
    borderColor: appColors.gray,
    minWidth: scale(80),
    marginRight: scale(10),
    overflow: 'hidden',
  },
  text: {
    textAlign: 'center',
    fontSize: scale(12),
    color: appColors.grayDark,
    padding: 0,
  },
});
