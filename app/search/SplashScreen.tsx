import { StyleSheet } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { LogoImage } from '../core/components/LogoImage';
import { ScreenFrame } from '../core/components/ScreenFrame';

// Only the logo: no control, no timer, and no route leads here on its own.
export function SplashScreen() {
  return (
    <ScreenFrame hideHeader bodyStyle={styles.body}>
      <LogoImage iconStyle={styles.logo} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: scale(300), height: scale(100) },
});
