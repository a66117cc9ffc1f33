import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useStore } from 'react-redux';

import { appColors } from '../core/components/colors';
import { makeLinking } from '../core/linking';

import { ROUTE_ORDER, type RootStackParamList } from '../core/routes';
import { documentTitle } from '../core/screenTitles';
import { PREFETCH, screens } from './screens';
import { preloadWhenIdle } from './preloadWhenIdle';
import { getSearchType } from '../core/searchType';
import type { RootState } from '../core/store/rootState';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen draws its own header through ScreenFrame, so the navigator draws none. On a wide window
// the margins beside a screen's reading column are white like the screen.
const screenOptions = { headerShown: false, contentStyle: { backgroundColor: appColors.white } } as const;

const titles = {
  formatter: (_options: unknown, route: { name: string; params?: object } | undefined) =>
    documentTitle(route),
};

export function RootNavigator() {
  const store = useStore<RootState>();
  const linking = useMemo(
    () =>
      makeLinking(() => {
        const state = store.getState();
        return { type: state.search.searchQuery?.type, sort: state.filter.sortBy };
      }),
    [store],
  );
  // Once the first screen has drawn, the other screens' code is fetched while the app is idle.
  const stopPreload = useRef<(() => void) | null>(null);
  const onReady = useCallback(() => {
    stopPreload.current ??= preloadWhenIdle(PREFETCH);
    // Read once, so that a search's tap can send its list request without waiting for storage.
    void getSearchType();
  }, []);
  useEffect(() => () => stopPreload.current?.(), []);
  return (
    <NavigationContainer linking={linking} documentTitle={titles} onReady={onReady}>
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
