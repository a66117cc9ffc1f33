import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { useStore } from 'react-redux';

import { appColors } from '../core/components/colors';
import { makeLinking } from '../core/linking';

import { ROUTE_ORDER, type RootStackParamList } from '../core/routes';
import { documentTitle } from '../core/screenTitles';
import { screens } from './screens';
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
  return (
    <NavigationContainer linking={linking} documentTitle={titles}>
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
