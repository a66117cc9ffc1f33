import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { SITE_HOST } from '../service/config';
import { appColors } from './colors';
import { StatusImage, statusName } from './StatusImage';
import { touchArea } from './touchTarget';

export type LabelProps = {
  text: string;
  labelStyle?: StyleProp<TextStyle>;
  color?: string;
  onPress?: () => void;
  // Path on the site host of a status picture; shown only on a tappable label.
  otherStatus?: string;
  numberOfLines?: number;
  // Laid on the tappable row around the text and its picture.
  rowStyle?: StyleProp<ViewStyle>;
};

// The service names the picture by a path; only a plain path on the site host itself is taken, so an
// answer cannot point the app at another host ("//x", "@x/y", ".x/y" glued after the address).
export function siteHostPicture(path: string | undefined): string | undefined {
  if (!path || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return undefined;
  try {
    const url = new URL(`${SITE_HOST}${path}`);
    return url.origin === new URL(SITE_HOST).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// The height of one line of the label with its inner space: its touch area is fitted to that, so a
// one-line label reaches over the space around it and a longer one is tall enough as it is.
function lineHeightOf(style: StyleProp<TextStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : scale(14);
  const line = typeof flat.lineHeight === 'number' ? flat.lineHeight : fontSize * 1.2;
  const pad = (value: unknown) => (typeof value === 'number' ? value : 0);
  const top = pad(flat.paddingTop ?? flat.paddingVertical ?? flat.padding);
  const bottom = pad(flat.paddingBottom ?? flat.paddingVertical ?? flat.padding);
  return line + top + bottom;
}

export function Label({
  text,
  labelStyle,
  color,
  onPress,
  otherStatus,
  numberOfLines,
  rowStyle,
}: LabelProps) {
  const textStyle = [styles.label, labelStyle, color ? { color } : null];
  if (!onPress) {
    return (
      <Text style={textStyle} numberOfLines={numberOfLines}>
        {text}
      </Text>
    );
  }
  const picture = siteHostPicture(otherStatus);
  const area = touchArea(Number.MAX_SAFE_INTEGER, lineHeightOf(textStyle));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The name starts with the text shown, and says the status when a picture shows one.
      accessibilityLabel={picture ? `${text || 'Untitled'}, ${statusName(picture)}` : text || 'Untitled'}
      style={[styles.row, area.style, rowStyle]}
      hitSlop={area.hitSlop}
    >
      <Text style={textStyle} numberOfLines={numberOfLines}>
        {text}
      </Text>
      {picture ? <StatusImage url={picture} /> : null}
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
