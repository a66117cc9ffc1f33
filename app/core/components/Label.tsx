import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { scale } from './sizeScale';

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
  // On the web a tappable label with an address is a real link to it: it can be opened in a new tab
  // or copied. A plain tap still calls `onPress` instead of leaving the page.
  href?: string;
  // Laid on the tappable row around the text and its picture.
  rowStyle?: StyleProp<ViewStyle>;
};

type ClickEvent = GestureResponderEvent & {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  button?: number;
};

// A click with a modifier key or another button than the first asks the browser for its own way of
// opening a link (a new tab, a new window).
const wantsBrowser = (event: ClickEvent | undefined) =>
  Boolean(
    event && (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey || (event.button ?? 0) > 0),
  );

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
  href,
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
  const link = Platform.OS === 'web' && href !== undefined;
  const press = link
    ? (event: ClickEvent) => {
        if (wantsBrowser(event)) return;
        event?.preventDefault?.();
        onPress();
      }
    : onPress;
  const linkProps = (link ? { href } : {}) as object;
  return (
    <Pressable
      onPress={press}
      {...linkProps}
      accessibilityRole={link ? 'link' : 'button'}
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
