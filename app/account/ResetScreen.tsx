import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { AlertHelper } from '../core/AlertHelper';
import { AppButton } from '../core/components/AppButton';
import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { SearchInput } from '../core/components/SearchInput';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Reset'>;

// The case-law service has no reset or registration request, so the app sends nothing and says
// where these are done instead of leaving a control that does nothing.
export const RESET_NOTICE =
  'The app cannot send reset links. Please reset your password on the norvanta website.';
export const REGISTER_NOTICE =
  'Accounts are created on the norvanta website; the app cannot register new users.';

export function ResetScreen({ navigation }: Props) {
  return (
    <ScreenFrame showFooter showHome onHome={() => navigateTo(navigation, 'Home')}>
      <Label text="Reset Password" labelStyle={styles.title} />
      <Label text="Email Address" />
      {/* Kept only for display: nothing is sent. */}
      <SearchInput placeholder="Email" accessibilityLabel="Email Address" keyboardType="email-address" />
      <AppButton
        label="Send Password Reset Link"
        onPress={() => AlertHelper.show('info', 'Reset Password', RESET_NOTICE)}
      />
      <View style={styles.links}>
        <Label text="Login" labelStyle={styles.link} onPress={() => navigateTo(navigation, 'Login')} />
        <Label text="|" labelStyle={styles.link} />
        <Label
          text="Register Now"
          labelStyle={styles.link}
          onPress={() => AlertHelper.show('info', 'Register Now', REGISTER_NOTICE)}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: scale(18), marginBottom: scale(10) },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: scale(10) },
  link: { color: appColors.blue, fontWeight: '600' },
});
