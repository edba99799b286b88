import { AppPreferences } from '../AppPreferences';
import { getIT } from './serviceLocator';

/** Whether the app language reads right to left; false before the preferences are set up. */
export function isRtl(): boolean {
  return getIT.isRegistered(AppPreferences) && getIT.get(AppPreferences).isRtl();
}
