import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppPreferences } from '../AppPreferences';
import { useBrowserHistory } from '../session/browserHistory';
import { redrawOnLocaleChange } from '../navigation/redrawOnLocaleChange';
import { ROUTE_NAMES } from '../routes';
import { layoutDirectionOf } from '../platform/localization/i18n';
import { LocalizationProvider } from '../platform/localization/LocalizationProvider';
import type { MemoryBackend } from '../platform/preferences/memoryBackend';
import type { PreferenceValue } from '../platform/preferences/types';
import { FakeRestart } from '../platform/restart/fakeRestart';
import { RestartContext } from '../platform/restart/RestartContext';
import { seedPreferences } from './preferences';
import { loadAppTranslations } from './translations';

export interface ProviderOptions {
  /** Values already stored on the device, by preference key ("keyLanguage", "accessToken", ...). */
  preferences?: Record<string, PreferenceValue>;
  /** The route the tested screen is registered under; a registered name replaces that page. */
  routeName?: string;
  /** Route parameters of the tested screen. */
  params?: object;
  /** Pages to register in place of the stand-ins for other routes (see below). */
  screens?: Record<string, ComponentType>;
}

export interface RenderedWithProviders extends RenderResult {
  /** The persisted values and every write, in order. */
  backend: MemoryBackend;
  preferences: AppPreferences;
  /** Where navigation went: `navigation.getCurrentRoute()?.name`, `getRootState()`. */
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  /** Counts `useAppRestart().restart()` calls. */
  restart: FakeRestart;
}

/** The test's own route name when it is not one of the app's pages. */
export const TEST_ROUTE = 'TestScreen';

function standIn(name: string): ComponentType {
  function StandIn() {
    return <Text testID={`route:${name}`}>{name}</Text>;
  }
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** The browser's history of the page stack (a no-op unless a test mocks in the web side). */
function BrowserHistory({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
}) {
  useBrowserHistory(navigation);
  return null;
}

/**
 * Renders `ui` as a page of a real stack navigator, inside the app's
 * providers: preferences (memory double), translations and layout direction
 * of the stored "keyLanguage", a restart double. Every other route of the
 * app is registered with a stand-in page showing its name (testID
 * "route:<name>"), so pushes and resets can be followed without drawing the
 * real pages.
 */
export async function renderWithProviders(
  ui: ReactElement | ComponentType,
  options: ProviderOptions = {},
): Promise<RenderedWithProviders> {
  const { preferences, backend } = await seedPreferences(options.preferences);
  // A tree still shown by the test redraws in the new language.
  await act(() => loadAppTranslations(preferences));
  const restart = new FakeRestart();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const routeName = options.routeName ?? TEST_ROUTE;
  const Tested: ComponentType = isValidElement(ui) ? () => ui : ui;
  const pages: Record<string, ComponentType> = {};
  for (const name of ROUTE_NAMES) pages[name] = standIn(name);
  Object.assign(pages, options.screens, { [routeName]: Tested });

  const rendered = render(
    <SafeAreaProvider>
      <RestartContext.Provider value={restart}>
        <LocalizationProvider>
          {(locale) => (
            <View style={[styles.root, { direction: layoutDirectionOf(locale) }]} testID="app-root">
              <BrowserHistory navigation={navigation} />
              <NavigationContainer ref={navigation}>
                <Stack.Navigator
                  initialRouteName={routeName}
                  screenOptions={{ headerShown: false, animation: 'none' }}
                >
                  {Object.entries(pages).map(([name, page]) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={redrawOnLocaleChange(page)}
                      initialParams={name === routeName ? options.params : undefined}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </View>
          )}
        </LocalizationProvider>
      </RestartContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return { ...rendered, backend, preferences, navigation, restart };
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The shown route and its params, e.g. `MainPage {"isGuest":false}`. */
export function currentRoute(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): string | undefined {
  const route = navigation.getCurrentRoute();
  return route ? `${route.name} ${JSON.stringify(route.params ?? {})}` : undefined;
}

/** The names of the routes on the stack, bottom first. */
export function stackRoutes(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}
