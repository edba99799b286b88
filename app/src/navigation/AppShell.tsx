import { NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockGate } from '../appLock/AppLockGate';
import { isRtlLocale, layoutDirectionOf, type AppLocale } from '../platform/localization/i18n';
import { applyLayoutDirection } from '../platform/localization/layoutDirection';
import { AppNavigator } from './AppNavigator';
import { useBrowserHistory } from '../session/browserHistory';
import { GestureRoot } from './GestureRoot';
import { useAppFonts } from '../widgets/fonts';
import { navigationRef, openHeldPages } from '../session/navigationRef';
import { appTheme } from '../theme/theme';

export const APP_TITLE = 'Velora';

const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

/**
 * The app shell: title, theme and font, the layout direction of the app
 * language, and the page stack. Drawn again for every locale change.
 */
export function AppShell({ locale }: { locale: AppLocale }) {
  // The direction is the locale's own: it arrives with it, in the same redraw.
  const isRtl = isRtlLocale(locale);
  const direction = layoutDirectionOf(locale);
  const fontsReady = useAppFonts();
  useBrowserHistory(navigationRef);

  useLayoutEffect(() => applyLayoutDirection(isRtl, locale), [isRtl, locale]);

  return (
    <GestureRoot
      style={[styles.root, { direction }]}
      testID="app-root"
      {...webWritingDirection(direction)}
    >
      <SafeAreaProvider>
        {fontsReady ? (
          <AppLockGate>
            <NavigationContainer
              ref={navigationRef}
              theme={appTheme}
              direction={direction}
              documentTitle={DOCUMENT_TITLE}
              onReady={openHeldPages}
              onStateChange={openHeldPages}
            >
              <AppNavigator />
            </NavigationContainer>
          </AppLockGate>
        ) : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * In the browser, start and end styles are resolved against the writing
 * direction of the nearest element with a `dir`; the style alone is not enough.
 */
function webWritingDirection(direction: 'rtl' | 'ltr'): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}
