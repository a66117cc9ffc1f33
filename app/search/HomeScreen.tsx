import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { searchByQuery } from '../core/actions';
import { appColors } from '../core/components/colors';
import { MIN_TARGET } from '../core/components/touchTarget';
import { Label } from '../core/components/Label';
import { LogoImage } from '../core/components/LogoImage';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { useAppDispatch } from '../core/store/hooks';
import { homeData, type HomeEntry } from '../core/options';
import { SearchBar } from './SearchBar';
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
    <ScreenFrame showFooter showHome hideLogo showSignin bodyStyle={styles.body}>
      <LogoImage iconStyle={styles.logo} />
      <SearchBar navigation={navigation} />
      {homeData.map((entry, row) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          // Named by both texts the row shows: on the web by its content, on Android in the same words.
          accessibilityLabel={Platform.OS === 'web' ? undefined : `${entry.label}, ${entry.value}`}
          accessibilityState={{ selected: entry.key === selectedType }}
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
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { justifyContent: 'center' },
  logo: { width: '100%', height: scale(100) },
  row: { minHeight: MIN_TARGET, flexDirection: 'row', alignItems: 'center', paddingVertical: scale(4) },
  hint: { flex: 2 },
  title: { flex: 1 },
});
