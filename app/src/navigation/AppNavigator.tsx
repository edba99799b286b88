import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { redrawOnLocaleChange } from './redrawOnLocaleChange';
import { HOME_ROUTE, ROUTE_NAMES, type RootStackParamList } from '../routes';
import { screenRegistry } from './screenRegistry';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages draw their own app bars.
const SCREEN_OPTIONS = { headerShown: false } as const;

/** The page stack: `AppWidget` at home, every registered page by name. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName={HOME_ROUTE} screenOptions={SCREEN_OPTIONS}>
      {ROUTE_NAMES.filter((name) => name in screenRegistry).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // The page table pairs each name with its page; a loop cannot.
          component={redrawOnLocaleChange(screenRegistry[name]) as never}
        />
      ))}
    </Stack.Navigator>
  );
}
