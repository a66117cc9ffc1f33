import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { SITE_HOST } from '../service/config';
import { appColors } from './colors';
import { StatusImage } from './StatusImage';

export type LabelProps = {
  text: string;
  labelStyle?: StyleProp<TextStyle>;
  color?: string;
  onPress?: () => void;
  // Path on the site host of a status picture; shown only on a tappable label.
  otherStatus?: string;
  numberOfLines?: number;
};

export function Label({ text, labelStyle, color, onPress, otherStatus, numberOfLines }: LabelProps) {
  const textStyle = [styles.label, labelStyle, color ? { color } : null];
  if (!onPress) {
    return (
      <Text style={textStyle} numberOfLines={numberOfLines}>
        {text}
      </Text>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={styles.row}>
      <Text style={textStyle} numberOfLines={numberOfLines}>
        {text}
      </Text>
      {otherStatus ? <StatusImage url={`${SITE_HOST}${otherStatus}`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: scale(14),
    fontWeight: '500',
    letterSpacing: 0.8,
    padding: scale(5),
    color: appColors.black,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
});
