import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { Label } from './components/Label';
import { ScreenFrame } from './components/ScreenFrame';
import { navigateTo } from './navigation';
import type { RootStackParamList, RouteName } from './routes';

export type PlaceholderScreenProps = NativeStackScreenProps<RootStackParamList, RouteName>;

// Stands in for a route whose screen is not built yet, so the route can be reached and left.
export function PlaceholderScreen({ navigation, route }: PlaceholderScreenProps) {
  const isHome = route.name === 'Home';
  return (
    <ScreenFrame
      showHome
      showFooter
      showSignin
      showBack={!isHome}
      hideLogo={isHome}
      onHome={isHome ? undefined : () => navigateTo(navigation, 'Home')}
    >
      <Label text={route.name} />
    </ScreenFrame>
  );
}
