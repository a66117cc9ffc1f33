// The screen of each route.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { ResetScreen } from '../account/ResetScreen';
import { QuorbScreen } from '../reader/QuorbScreen';
import { SavedScreen } from '../reader/saved/SavedScreen';
import { TopicDetailScreen } from '../reader/TopicDetailScreen';
import { AddressedResultsScreen } from '../results/AddressedResultsScreen';
import { SearchWithinTextScreen } from '../results/SearchWithinTextScreen';
import { HomeScreen } from '../search/HomeScreen';
import { SearchBoxScreen } from '../search/SearchBoxScreen';
import { SearchboxForActScreen } from '../search/SearchboxForActScreen';
import { SplashScreen } from '../search/SplashScreen';
import type { RootStackParamList, RouteName } from '../core/routes';

export type ScreenOf<N extends RouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, N>>;

export const screens: { [N in RouteName]: ScreenOf<N> } = {
  Splash: SplashScreen,
  Home: HomeScreen,
  Login: LoginScreen,
  Reset: ResetScreen,
  Topic: AddressedResultsScreen,
  TopicDetail: TopicDetailScreen,
  SearchBox: SearchBoxScreen,
  SearchboxForAct: SearchboxForActScreen,
  SearchWithinText: SearchWithinTextScreen,
  Quorb: QuorbScreen,
  Saved: SavedScreen,
};
