import { StyleSheet, Text, View } from 'react-native';
import { scale } from './sizeScale';

import { useOffline } from '../offline/hooks';
import { appColors } from './colors';

export const YOU_ARE_OFFLINE = 'You are offline';

// A line under the header while the device has no network: saved cases still open.
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View style={styles.line} role="status">
      <Text style={styles.text}>{YOU_ARE_OFFLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: appColors.grayDark,
    paddingVertical: scale(4),
    alignItems: 'center',
  },
  text: {
    color: appColors.white,
    fontSize: scale(12),
    fontWeight: 'bold',
  },
});
