/*
 * Builds the one lock that the gate and the settings option fall back on, so both work on the same
 * phase and choice. The choice is kept as text under APP_LOCK_KEY.
 */
import { AppPreferences } from '../AppPreferences';
import { localAuthentication } from '../platform/localAuthentication';
import { screenProtection } from '../platform/screenProtection';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { getIT } from '../serviceLocator';
import { APP_LOCK_KEY, AppLock } from './appLock';

const preferences = new SharedPreferencesSingleton();

/** The app's one lock, on the device's own authentication and the preference store. */
export const appLock = new AppLock({
  authentication: localAuthentication,
  storage: {
    read: () => preferences.getStringValuesSF(APP_LOCK_KEY),
    write: (value) => preferences.addStringToSF(APP_LOCK_KEY, value),
  },
  // Until AppPreferences is registered nobody counts as logged in, and nothing is locked.
  loggedIn: () => getIT.isRegistered(AppPreferences) && getIT.get(AppPreferences).isAuthenticated(),
  protection: screenProtection,
});
