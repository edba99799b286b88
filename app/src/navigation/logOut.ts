import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { log } from '../log';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { LOG_IN_ROUTE } from '../routes';

/** Any navigator's handle; screens pass the one they were given. */
export type LogOutNavigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/**
 * Forgets the logged-in patient and leaves the log-in page as the only page,
 * so the back button leaves the app. If the store fails, nothing moves.
 */
export async function logOut(navigation: LogOutNavigation): Promise<void> {
  try {
    await new SharedPreferencesSingleton().logOut();
  } catch {
    log('log out failed');
    return;
  }
  navigation.reset({ index: 0, routes: [{ name: LOG_IN_ROUTE }] });
}
