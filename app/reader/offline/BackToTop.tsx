import { Pressable, StyleSheet, Text } from 'react-native';
import { scale } from '../../core/components/sizeScale';

import { AppIcon } from '../../core/components/AppIcon';
import { appColors } from '../../core/components/colors';
import { shadow } from '../../core/components/shadows';
import { spacePresses } from '../../core/components/spaceKey';
import { MIN_TARGET } from '../../core/components/touchTarget';

export const BACK_TO_TOP = 'Back to the top';

// Close at hand while a case is read further down than one screen.
export function BackToTop({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={BACK_TO_TOP}
      {...spacePresses(onPress)}
    >
      <AppIcon name="arrow-up" size={12} color={appColors.white} />
      <Text style={styles.text}>{BACK_TO_TOP}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: scale(14),
    bottom: scale(18),
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: scale(6),
    paddingHorizontal: scale(14),
    borderRadius: MIN_TARGET / 2,
    backgroundColor: appColors.blue,
    ...shadow,
  },
  text: {
    color: appColors.white,
    fontSize: scale(13),
    fontWeight: 'bold',
  },
});
