// The three shadow presets of the kit. Elevation is what Android draws; the rest serves iOS and web.
import type { ViewStyle } from 'react-native';

import { appColors } from './colors';

type ShadowStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'
>;

export const shadow: ShadowStyle = {
  shadowColor: appColors.black,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 3.84,
  elevation: 5,
};

export const shadowLight: ShadowStyle = {
  shadowColor: appColors.black,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.22,
  shadowRadius: 2.22,
  elevation: 3,
};

export const higheShadow: ShadowStyle = {
  shadowColor: appColors.black,
  shadowOffset: { width: 0, height: 11 },
  shadowOpacity: 0.57,
  shadowRadius: 15.19,
  elevation: 23,
};
