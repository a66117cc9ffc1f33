import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { scale } from './sizeScale';

import { selectUserToken } from '../store/userToken';
import { getUserLogout } from '../actions';
import { AlertHelper } from '../AlertHelper';
import { navigateTo } from '../navigation';
import type { RootStackParamList } from '../routes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AppIcon } from './AppIcon';
import { appColors } from './colors';
import { LOGO_ASPECT, LogoImage } from './LogoImage';
import { shadow } from './shadows';
import { MIN_TARGET, touchArea } from './touchTarget';

export type AppHeaderProps = {
  showBack?: boolean;
  // What the back control does instead of going back one screen.
  onBack?: () => void;
  showHome?: boolean;
  onHome?: () => void;
  hideLogo?: boolean;
  showSearch?: boolean;
  showSignin?: boolean;
  // The saved cases are one tap away wherever the sign-in control is, but on their own screen.
  hideSaved?: boolean;
  // Likewise the cite-check.
  hideCiteCheck?: boolean;
};

const GLYPH = 17;
const SLOT = scale(40);

export function AppHeader({
  showBack,
  onBack,
  showHome,
  onHome,
  hideLogo,
  showSearch,
  showSignin,
  hideSaved,
  hideCiteCheck,
}: AppHeaderProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const userToken = useAppSelector(selectUserToken);

  const onSignin = () => {
    if (!userToken) {
      navigateTo(navigation, 'Login');
      return;
    }
    // The local sign-in data is cleared by the action itself, so the user is signed out on the
    // device whatever the service answers; the banner says whether the service heard it too.
    dispatch(
      getUserLogout({
        usertoken: userToken,
        callback: ({ status }) =>
          status
            ? AlertHelper.show('success', 'Success', 'You have been successfully logged out.')
            : AlertHelper.show(
                'info',
                'Logged out on this device',
                'The service could not be told. The app will try again later.',
              ),
      }),
    );
    navigateTo(navigation, 'Home');
  };

  return (
    <View style={styles.bar} role="banner">
      {showBack ? (
        <HeaderSlot label="Back" onPress={() => (onBack ? onBack() : navigation.goBack())}>
          <AppIcon name="arrow-left" size={GLYPH} color={appColors.blue} />
        </HeaderSlot>
      ) : null}
      {showHome ? (
        <HeaderSlot label="Home" onPress={() => onHome?.()}>
          <AppIcon name="home" size={GLYPH} color={appColors.blue} />
        </HeaderSlot>
      ) : null}
      <View style={styles.middle}>{hideLogo ? null : <LogoImage iconStyle={styles.logo} />}</View>
      {showSearch ? (
        <HeaderSlot
          label="Search"
          onPress={() => navigateTo(navigation, 'SearchBox')}
          testID="header-search-slot"
        >
          <AppIcon name="search" size={GLYPH} color={appColors.blue} />
        </HeaderSlot>
      ) : (
        <View style={styles.slot} testID="header-search-slot" />
      )}
      {showSignin && !hideCiteCheck ? (
        <HeaderSlot label="Check citations" onPress={() => navigateTo(navigation, 'CiteCheck')}>
          <AppIcon name="check-circle" size={GLYPH} color={appColors.blue} />
        </HeaderSlot>
      ) : null}
      {showSignin && !hideSaved ? (
        <HeaderSlot label="Saved cases" onPress={() => navigateTo(navigation, 'Saved')}>
          <AppIcon name="bookmark" size={GLYPH} color={appColors.blue} />
        </HeaderSlot>
      ) : null}
      {showSignin ? (
        <HeaderSlot label={userToken ? 'Logout' : 'Login'} onPress={onSignin}>
          <AppIcon name={userToken ? 'sign-out-alt' : 'sign-in-alt'} size={22} color={appColors.blue} />
        </HeaderSlot>
      ) : null}
    </View>
  );
}

type HeaderSlotProps = { label: string; onPress: () => void; testID?: string; children: ReactNode };

// The whole 40 by 40 slot takes the tap, grown to the platform's touch size where it falls short.
function HeaderSlot({ label, onPress, testID, children }: HeaderSlotProps) {
  const area = touchArea(SLOT, SLOT);
  return (
    <Pressable
      style={[styles.slot, area.style]}
      hitSlop={area.hitSlop}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: scale(60),
    // On the web an outer slot's touch area grows past its box; the bar keeps room for it, or the
    // page would scroll sideways by that much.
    paddingHorizontal: Platform.OS === 'web' ? Math.max(0, Math.ceil((MIN_TARGET - SLOT) / 2)) : 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: appColors.white,
    ...shadow,
  },
  slot: {
    width: SLOT,
    height: SLOT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 130 wide and at most 40 high, in the picture's own proportions.
  logo: {
    width: scale(130),
    height: Math.min(scale(40), scale(130) / LOGO_ASPECT),
  },
});
