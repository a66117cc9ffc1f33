import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { scale } from './sizeScale';

import { appColors } from './colors';
import { statusName } from './statusName';

export type StatusImageProps = {
  url: string;
  // Read out for the picture; by default the status its address names.
  label?: string;
};

export { statusName };

// A case-status picture from the site host; these are SVGs, which expo-image draws on every platform.
// The box carries the name, so the picture is read once, as an image.
export function StatusImage({ url, label }: StatusImageProps) {
  const name = label ?? statusName(url);
  return (
    <View style={styles.box} accessible role="img" accessibilityLabel={name}>
      <Image source={{ uri: url }} style={styles.image} contentFit="contain" accessibilityLabel={name} />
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
