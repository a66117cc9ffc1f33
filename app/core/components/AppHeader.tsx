import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { selectUserToken } from '../store/userToken';
import { getUserLogout } from '../actions';
import { AlertHelper } from '../AlertHelper';
import { navigateTo } from '../navigation';
import type { RootStackParamList } from '../routes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AppIcon } from './AppIcon';
import { appColors } from './colors';
import { LogoImage } from './LogoImage';
import { shadow } from './shadows';

export type AppHeaderProps = {
  showBack?: boolean;
  showHome?: boolean;
  onHome?: () => void;
  hideLogo?: boolean;
  showSearch?: boolean;
  showSignin?: boolean;
};

const GLYPH = 17;

export function AppHeader({ showBack, showHome, onHome, hideLogo, showSearch, showSignin }: AppHeaderProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const userToken = useAppSelector(selectUserToken);

  const onSignin = () => {
    if (!userToken) {
      navigateTo(navigation, 'Login');
      return;
    }
    // The local sign-in data is cleared by the action itself, so the user is signed out on the
    // device whatever the service answers; the banner says so either way.
    dispatch(
      getUserLogout({
        usertoken: userToken,
        callback: () => AlertHelper.show('success', 'Success', 'You have been successfully logged out.'),
      }),
    );
    navigateTo(navigation, 'Home');
  };

  return (
    <View style={styles.bar}>
      {showBack ? (
        <View style={styles.slot}>
          <AppIcon
            name="arrow-left"
            size={GLYPH}
            color={appColors.blue}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
          />
        </View>
      ) : null}
      {showHome ? (
        <View style={styles.slot}>
          <AppIcon
            name="home"
            size={GLYPH}
            color={appColors.blue}
            onPress={() => onHome?.()}
            accessibilityLabel="Home"
          />
        </View>
      ) : null}
      <View style={styles.middle}>{hideLogo ? null : <LogoImage iconStyle={styles.logo} />}</View>
      <View style={styles.slot} testID="header-search-slot">
        {showSearch ? (
          <AppIcon
            name="search"
            size={GLYPH}
            color={appColors.blue}
            onPress={() => navigateTo(navigation, 'SearchBox')}
            accessibilityLabel="Search"
          />
        ) : null}
      </View>
      {showSignin ? (
        <Pressable
          style={styles.slot}
          onPress={onSignin}
          accessibilityRole="button"
          accessibilityLabel={userToken ? 'Logout' : 'Login'}
        >
          <MaterialIcons name={userToken ? 'logout' : 'login'} size={scale(22)} color={appColors.blue} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: scale(60),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: appColors.white,
    ...shadow,
  },
  slot: {
    width: scale(40),
    height: scale(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: scale(130),
    height: scale(40),
  },
});
