import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { noticeFeed } from '../noticeFeed';
import { appColors } from './colors';
import { lookOf } from './noticeLook';
import { scale } from './sizeScale';
import { SolidIcon } from './SolidIcon';

// The banner's notice, drawn inside a modal sheet that would otherwise cover it. A tap closes it here.
export function SheetNotice() {
  useEffect(() => noticeFeed.addHost(), []);
  const notice = useSyncExternalStore(noticeFeed.subscribe, noticeFeed.current, noticeFeed.current);
  if (!notice) return null;
  const look = lookOf(notice.type);
  return (
    <View accessibilityRole="alert" aria-live="assertive">
      <Pressable
        onPress={() => noticeFeed.closed(notice.id)}
        // Named by the texts it shows.
        accessibilityRole="button"
        accessibilityHint="Closes the notice"
        style={[styles.notice, { backgroundColor: look.color }]}
      >
        <SolidIcon name={look.glyph} size={scale(18)} color={appColors.white} />
        <View style={styles.text}>
          <Text style={styles.title}>{notice.title}</Text>
          {notice.message ? <Text style={styles.message}>{notice.message}</Text> : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    padding: scale(8),
    borderRadius: scale(4),
    marginBottom: scale(8),
  },
  text: { flex: 1, marginLeft: scale(8) },
  title: { color: appColors.white, fontWeight: '700', fontSize: scale(14) },
  message: { color: appColors.white, fontSize: scale(13) },
});
