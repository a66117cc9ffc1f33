import {
  Image,
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { scale } from 'react-native-size-matters';

export type LogoImageProps = {
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
};

const appLogo: ImageSourcePropType = require('../../assets/icon/logo.png');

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
