import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { searchByQuery } from '../core/actions';
import { appColors } from '../core/components/colors';
import { MIN_TARGET } from '../core/components/touchTarget';
import { Label } from '../core/components/Label';
import { LOGO_ASPECT, LogoImage } from '../core/components/LogoImage';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { useAppDispatch } from '../core/store/hooks';
import { homeData, type HomeEntry } from '../core/options';
import { SearchBar } from './SearchBar';
import { HomeOffline } from './recent/HomeOffline';
import { setSearchType } from '../core/searchType';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const ACT_ROW = 4;

export function HomeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // Starts as free text each time the screen is created; the device's stored type is not read.
  const [selectedType, setSelectedType] = useState(homeData[0].key);

  const pickType = (entry: HomeEntry, row: number) => {
    // Not awaited: nothing here depends on the write having finished.
    void setSearchType(entry.key);
    dispatch(searchByQuery({ type: entry.key, text: '' }));
    setSelectedType(entry.key);
    navigateTo(navigation, row === ACT_ROW ? 'SearchboxForAct' : 'SearchBox');
  };

  return (
    // The body scrolls: a phone on its side is shorter than the logo, bar and rows together.
    <ScreenFrame showFooter showHome hideLogo showSignin isScrollable bodyStyle={styles.body}>
      <LogoImage iconStyle={styles.logo} />
      <SearchBar navigation={navigation} />
      {homeData.map((entry, row) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          // Named by both texts the row shows: on the web by its content, on Android in the same words.
          accessibilityLabel={Platform.OS === 'web' ? undefined : `${entry.label}, ${entry.value}`}
          accessibilityState={{ selected: entry.key === selectedType }}
          // The web has no selected state for a button; a pressed one tells the chosen type.
          {...(Platform.OS === 'web' ? { 'aria-pressed': entry.key === selectedType } : {})}
          style={styles.row}
          onPress={() => pickType(entry, row)}
        >
          <View style={styles.hint}>
            <Label text={entry.label} />
          </View>
          <View style={styles.title}>
            <Label text={entry.value} color={entry.key === selectedType ? appColors.green : appColors.blue} />
          </View>
        </Pressable>
      ))}
      <HomeOffline navigation={navigation} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { justifyContent: 'center' },
  // Across the width, 100 high at most, in the picture's own proportions.
  logo: {
    width: '100%',
    height: 'auto',
    maxWidth: scale(100) * LOGO_ASPECT,
    aspectRatio: LOGO_ASPECT,
    alignSelf: 'center',
  },
  row: { minHeight: MIN_TARGET, flexDirection: 'row', alignItems: 'center', paddingVertical: scale(4) },
  hint: { flex: 2 },
  title: { flex: 1 },
});
