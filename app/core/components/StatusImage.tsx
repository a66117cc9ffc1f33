import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { appColors } from './colors';

export type StatusImageProps = {
  url: string;
};

// A case-status picture from the site host; these are SVGs, which expo-image draws on every platform.
export function StatusImage({ url }: StatusImageProps) {
  return (
    <View style={styles.box}>
      <Image
        source={{ uri: url }}
        style={styles.image}
        contentFit="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Case status"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: appColors.white,
    overflow: 'hidden',
  },
  image: {
    width: scale(80),
    height: scale(20),
  },
});
