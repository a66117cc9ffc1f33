import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { AlertHelper } from '../core/AlertHelper';
import { getUserLogin } from '../core/actions';
import { AppButton } from '../core/components/AppButton';
import { Label } from '../core/components/Label';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { SearchInput } from '../core/components/SearchInput';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { useAppDispatch } from '../core/store/hooks';
import { useRovingFocus } from '../core/components/rovingFocus';
import { AccountKindChoice } from './AccountKindChoice';

// The screen's notices answer its last tap: a newer one takes the place of one still shown or waiting.
const LOGIN_NOTICE = { screen: 'Login' };

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export const INDIVIDUAL = 0;
export const CORPORATE = 1;
const KINDS = [
  { kind: INDIVIDUAL, label: 'Individual' },
  { kind: CORPORATE, label: 'Corporate' },
];

type Entered = { kind: number; email: string; password: string; companyCode: string };

// The first check that fails, in the order the user is told; texts are taken as typed, untrimmed.
export function missingEntry({ kind, email, password, companyCode }: Entered): string | undefined {
  if (kind === CORPORATE && companyCode.length === 0) return 'Please enter Customer Code';
  if (email.length === 0) return 'Please enter Email';
  if (password.length === 0) return 'Please enter Password';
  return undefined;
}

export function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [kind, setKind] = useState(CORPORATE);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [companyCode, setCompanyCode] = useState('');
  // An answer that arrives after the user has left the screen still gets its banner, but does not
  // pull the user away from wherever they went.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = (next: number) => {
    setKind(next);
    setEmail('');
    setPassword('');
    setCompanyCode('');
  };

  // One Tab stop; as with the browser's own radio buttons, the arrows choose the kind they reach.
  const kinds = useRovingFocus({
    itemRole: 'radio',
    current: KINDS.findIndex((k) => k.kind === kind),
    onMove: (index) => choose(KINDS[index].kind),
  });

  const submit = () => {
    const missing = missingEntry({ kind, email, password, companyCode });
    if (missing) {
      AlertHelper.show('error', 'Error', missing, LOGIN_NOTICE);
      return;
    }
    dispatch(
      getUserLogin({
        email,
        password,
        customerCode: companyCode,
        callback: ({ status }) => {
          if (status === true) {
            AlertHelper.show('success', 'Success', 'You have successfully logged in.', LOGIN_NOTICE);
            if (shown.current) navigateTo(navigation, 'Home');
          } else {
            AlertHelper.show('error', 'Error', 'Login failed. Please try again later.', LOGIN_NOTICE);
          }
        },
      }),
    );
  };

  return (
    <ScreenFrame isScrollable showFooter showHome onHome={() => navigateTo(navigation, 'Home')}>
      <Label text="Login to your account" labelStyle={styles.title} />
      <View style={styles.kinds} role="radiogroup" accessibilityLabel="Account type" {...kinds.groupProps}>
        {KINDS.map(({ kind: value, label }, index) => (
          <AccountKindChoice
            key={label}
            label={label}
            selected={kind === value}
            onPress={() => choose(value)}
            focusProps={kinds.itemProps(index)}
          />
        ))}
      </View>
      {kind === CORPORATE ? (
        <>
          <Label text="Company Code" />
          <SearchInput
            placeholder="Company Code"
            accessibilityLabel="Company Code"
            value={companyCode}
            onChangeText={setCompanyCode}
          />
        </>
      ) : null}
      <Label text="Email Address" />
      <SearchInput
        placeholder="Email"
        accessibilityLabel="Email Address"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <Label text="Password" />
      <SearchInput
        placeholder="Password"
        accessibilityLabel="Password"
        secureText
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
      />
      <AppButton label="Take me in!" onPress={submit} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: scale(18), marginBottom: scale(10) },
  kinds: { flexDirection: 'row', gap: scale(12) },
});
