// The screen of each route. A route whose screen is not built yet shows the placeholder; each
// screen's owner replaces only that route's entry.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AddressedResultsScreen } from '../results/AddressedResultsScreen';
import { SearchWithinTextScreen } from '../results/SearchWithinTextScreen';
import { HomeScreen } from '../search/HomeScreen';
import { SearchBoxScreen } from '../search/SearchBoxScreen';
import { SearchboxForActScreen } from '../search/SearchboxForActScreen';
import { SplashScreen } from '../search/SplashScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenOf<N extends RouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, N>>;

export const screens: { [N in RouteName]: ScreenOf<N> } = {
  Splash: SplashScreen,
  Home: HomeScreen,
  Login: PlaceholderScreen,
  Reset: PlaceholderScreen,
  Topic: AddressedResultsScreen,
  TopicDetail: PlaceholderScreen,
  SearchBox: SearchBoxScreen,
  SearchboxForAct: SearchboxForActScreen,
  SearchWithinText: SearchWithinTextScreen,
  Quorb: PlaceholderScreen,
};
