// The screen of each route. Home and the splash are in the first bundle; every other screen is a
// chunk of its own on the web (grouped by what they share), fetched when first drawn and prefetched
// once Home is idle (preloadScreens).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyPart } from '../core/lazyPart';
import { LazyFilterPanel } from '../results/LazyFilterPanel';
import { HomeScreen } from '../search/HomeScreen';
import { SplashScreen } from '../search/SplashScreen';
import type { RootStackParamList, RouteName } from '../core/routes';

export type ScreenOf<N extends RouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, N>>;

const LoginScreen = lazyPart(() => import('./accountChunk').then((m) => m.LoginScreen));
const ResetScreen = lazyPart(() => import('./accountChunk').then((m) => m.ResetScreen));
const TopicDetailScreen = lazyPart(() => import('./readerChunk').then((m) => m.TopicDetailScreen));
const QuorbScreen = lazyPart(() => import('./readerChunk').then((m) => m.QuorbScreen));
const SavedScreen = lazyPart(() => import('./readerChunk').then((m) => m.SavedScreen));
const AddressedResultsScreen = lazyPart(() => import('./resultsChunk').then((m) => m.AddressedResultsScreen));
const SearchWithinTextScreen = lazyPart(() => import('./resultsChunk').then((m) => m.SearchWithinTextScreen));
const SearchBoxScreen = lazyPart(() => import('../search/SearchBoxScreen').then((m) => m.SearchBoxScreen));
const SearchboxForActScreen = lazyPart(() =>
  import('../search/SearchboxForActScreen').then((m) => m.SearchboxForActScreen),
);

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

// The likeliest next screens first: the search box from Home, then its results.
export const LAZY_SCREENS = [
  SearchBoxScreen,
  AddressedResultsScreen,
  TopicDetailScreen,
  LazyFilterPanel,
  SearchboxForActScreen,
  SearchWithinTextScreen,
  LoginScreen,
  ResetScreen,
  QuorbScreen,
  SavedScreen,
];
