import {
  Image,
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { scale } from './sizeScale';

export type LogoImageProps = {
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
};

const appLogo: ImageSourcePropType = require('../../assets/icon/logo.png');

// Width over height of the logo picture (1000 by 272). A box of the same proportions draws it whole
// without stretching the picture that the web build puts underneath.
export const LOGO_ASPECT = 1000 / 272;

export function LogoImage({ icon = appLogo, iconStyle, resizeMode = 'contain' }: LogoImageProps) {
  return (
    <Image
      source={icon}
      style={[styles.logo, iconStyle]}
      resizeMode={resizeMode}
      accessible
      accessibilityRole="image"
      accessibilityLabel="norvanta"
    />
  );
}

const styles = StyleSheet.create({
  logo: {
    width: scale(40),
    height: scale(40),
  },
});
