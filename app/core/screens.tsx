// The screen of each route. A route whose screen is not built yet shows the placeholder; each
// screen's owner replaces only that route's entry.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenOf<N extends RouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, N>>;

export const screens: { [N in RouteName]: ScreenOf<N> } = {
  Splash: PlaceholderScreen,
  Home: PlaceholderScreen,
  Login: PlaceholderScreen,
  Reset: PlaceholderScreen,
  Topic: PlaceholderScreen,
  TopicDetail: PlaceholderScreen,
  SearchBox: PlaceholderScreen,
  SearchboxForAct: PlaceholderScreen,
  SearchWithinText: PlaceholderScreen,
  Quorb: PlaceholderScreen,
};
