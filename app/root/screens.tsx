// The screen of each route. Home and the splash are in the first bundle; every other screen is a
// chunk of its own on the web (grouped by what they share), fetched when first drawn and prefetched
// once the first screen is idle (PREFETCH).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyPart, type LazyPart } from '../core/lazyPart';
import { prefetchOnly } from './chunkLoader';
import { HomeScreen } from '../search/HomeScreen';
import { SplashScreen } from '../search/SplashScreen';
import type { RootStackParamList, RouteName } from '../core/routes';

// A screen of its own chunk, whose heading takes the focus on arrival even when drawn after it.
const lazyScreen = <P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> =>
  lazyPart(load, undefined, true);

export type ScreenOf<N extends RouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, N>>;

const LoginScreen = lazyScreen(() => import('./accountChunk').then((m) => m.LoginScreen));
const ResetScreen = lazyScreen(() => import('./accountChunk').then((m) => m.ResetScreen));
const TopicDetailScreen = lazyScreen(() => import('./readerChunk').then((m) => m.TopicDetailScreen));
const QuorbScreen = lazyScreen(() => import('./readerChunk').then((m) => m.QuorbScreen));
const SavedScreen = lazyScreen(() => import('./readerChunk').then((m) => m.SavedScreen));
const CiteCheckScreen = lazyScreen(() => import('./readerChunk').then((m) => m.CiteCheckScreen));
const AddressedResultsScreen = lazyScreen(() =>
  import('./resultsChunk').then((m) => m.AddressedResultsScreen),
);
const SearchWithinTextScreen = lazyScreen(() =>
  import('./resultsChunk').then((m) => m.SearchWithinTextScreen),
);
const SearchBoxScreen = lazyScreen(() => import('../search/SearchBoxScreen').then((m) => m.SearchBoxScreen));
const SearchboxForActScreen = lazyScreen(() =>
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
  CiteCheck: CiteCheckScreen,
};

// Metro's prefetch of a chunk, run by prefetchOnly as a fetch into the browser's cache: none of its
// modules is parsed or run before the screen is drawn. On Android, with one bundle, it does nothing.
declare function __prefetchImport(path: string): void;

// One chunk per idle moment once the first screen has drawn, the likeliest next first: the search box
// from Home, its results, a case. Parsing or running the chunks here instead would put their start
// (the HTML renderer's above all) into the time the first screen may still be busy.
export const PREFETCH: (() => void)[] = [
  () => prefetchOnly(() => __prefetchImport('../search/SearchBoxScreen')),
  () => prefetchOnly(() => __prefetchImport('./resultsChunk')),
  () => prefetchOnly(() => __prefetchImport('./readerChunk')),
  () => prefetchOnly(() => __prefetchImport('../results/FilterPanel')),
  () => prefetchOnly(() => __prefetchImport('../search/SearchboxForActScreen')),
  () => prefetchOnly(() => __prefetchImport('./accountChunk')),
];
