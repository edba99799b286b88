import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { redrawOnLocaleChange } from './redrawOnLocaleChange';
import { HOME_ROUTE, type RootStackParamList, type RouteName } from '../routes';
import { screenRegistry } from './screenRegistry';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages draw their own app bars.
const SCREEN_OPTIONS = { headerShown: false } as const;

/** The page stack: `AppWidget` at home, every registered page by name. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName={HOME_ROUTE} screenOptions={SCREEN_OPTIONS}>
      {(Object.keys(screenRegistry) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // The registry's type pairs each name with its page; a loop cannot.
          component={redrawOnLocaleChange(screenRegistry[name] as ComponentType<never>) as never}
        />
      ))}
    </Stack.Navigator>
  );
}
