import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ROUTE_ORDER, type RootStackParamList } from '../core/routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen draws its own header through ScreenFrame, so the navigator draws none.
const screenOptions = { headerShown: false } as const;

export function RootNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
