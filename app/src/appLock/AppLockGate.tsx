import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, BackHandler, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { logOut } from '../session/logOut';
import { navigationRef } from '../session/navigationRef';
import { RoundedButton } from '../pages/drawables/rounded_button';
import type { AuthenticationOutcome } from '../platform/localAuthentication/types';
import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import type { AppLock, AppLockPhase } from './appLock';
import { appLock as theAppLock } from './index';
import { appImages } from '../resources/appImages';

function useAppLockPhase(lock: AppLock): AppLockPhase {
  const subscribe = useCallback((changed: () => void) => lock.subscribe(changed), [lock]);
  return useSyncExternalStore(subscribe, () => lock.phase);
}

export function unlockPrompt() {
  return { message: translate('app-lock-prompt'), cancelLabel: translate('Cancel') };
}

export interface AppLockGateProps {
  children: ReactNode;
  lock?: AppLock;
  /** The way out when the owner cannot be confirmed. */
  onLogOut?: () => Promise<void>;
}

const logOutOfApp = () => logOut(navigationRef);

/**
 * Draws the app, and over it, while the lock hides it, a plain cover: in the
 * app switcher just the logo, after the chosen time the lock screen. What is
 * covered is also hidden from screen readers.
 */
export function AppLockGate({
  children,
  lock = theAppLock,
  onLogOut = logOutOfApp,
}: AppLockGateProps) {
  const phase = useAppLockPhase(lock);
  // Changes only together with the phase.
  const outcome = lock.lastOutcome;
  const asked = useRef(false);

  useEffect(() => {
    void lock.load();
    const subscriptions = [AppState.addEventListener('change', (state) => lock.onAppState(state))];
    if (Platform.OS === 'android') {
      // The recent-apps screen takes the app out of focus before it leaves the front.
      subscriptions.push(
        AppState.addEventListener('blur', () => lock.onAppState('inactive')),
        AppState.addEventListener('focus', () => lock.onAppState('active')),
      );
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [lock]);

  const unlock = () => void lock.unlock(unlockPrompt());

  // Back in front and locked: the system prompt comes up once by itself.
  useEffect(() => {
    if (phase === 'open') asked.current = false;
    if (phase === 'locked' && !asked.current && AppState.currentState === 'active') {
      asked.current = true;
      void lock.unlock(unlockPrompt());
    }
  }, [phase, lock]);

  const hidden = phase !== 'open';
  // Android's back key must not move the pages hidden below: it leaves the
  // app, as it does on the system's own lock screen. Added when the cover
  // shows, so it is asked before the pages' own handlers.
  useEffect(() => {
    if (!hidden) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [hidden]);

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        // Every page's content sits in the one main landmark of the browser page.
        role={Platform.OS === 'web' ? 'main' : undefined}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        {...(Platform.OS === 'web' && hidden ? { 'aria-hidden': true } : {})}
      >
        {children}
      </View>
      {hidden ? (
        <AppLockScreen
          phase={phase}
          outcome={outcome}
          onUnlock={unlock}
          onLogOut={async () => {
            await onLogOut();
            lock.release();
          }}
        />
      ) : null}
    </View>
  );
}

interface AppLockScreenProps {
  phase: Exclude<AppLockPhase, 'open'>;
  outcome: AuthenticationOutcome | undefined;
  onUnlock: () => void;
  onLogOut: () => Promise<void>;
}

function AppLockScreen({ phase, outcome, onUnlock, onLogOut }: AppLockScreenProps) {
  const note =
    outcome === 'unavailable'
      ? translate('app-lock-unavailable')
      : outcome === 'failed' || outcome === 'cancelled'
        ? translate('app-lock-failed')
        : undefined;
  return (
    <View testID="app-lock-screen" style={styles.cover} accessibilityViewIsModal>
      <Image
        source={appImages['assets/images/22@2x.png']}
        style={styles.logo}
        accessibilityIgnoresInvertColors
        accessible={false}
        importantForAccessibility="no"
      />
      {phase === 'covered' ? null : (
        <View style={styles.panel}>
          <Text accessibilityRole="header" style={styles.title}>
            {translate('app-lock-title')}
          </Text>
          <Text style={styles.message}>{translate('app-lock-message')}</Text>
          {note ? (
            <Text testID="app-lock-note" accessibilityLiveRegion="polite" style={styles.note}>
              {note}
            </Text>
          ) : null}
          <RoundedButton
            testID="app-lock-unlock"
            backgroundColor={AppColors.darkGreen}
            textColor={AppColors.white}
            label={translate('Unlock')}
            onPress={phase === 'locked' && outcome !== 'unavailable' ? onUnlock : undefined}
          />
          <RoundedButton
            testID="app-lock-log-out"
            backgroundColor={AppColors.textGrey}
            textColor={AppColors.white}
            label={translate('LOGOUT')}
            onPress={phase === 'locked' ? () => void onLogOut() : undefined}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  logo: { width: 120, height: 120, marginBottom: 20 },
  panel: { alignSelf: 'stretch' },
  title: {
    fontSize: 20,
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 10,
    ...appFont('bold'),
  },
  message: { fontSize: 16, color: AppColors.textGrey, textAlign: 'center', marginBottom: 10 },
  note: { fontSize: 16, color: AppColors.black, textAlign: 'center', marginBottom: 10 },
});
