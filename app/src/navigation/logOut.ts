import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { settings } from '../config';
import { log } from '../log';
import { CommonResponse } from '../models/responseModel';
import { ApiBaseHelper } from '../networking/api_base_helper';
import { VeloraRepositories } from '../repository/veloraRepositories';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { LOG_IN_ROUTE } from '../routes';
import { clearHealthPictures } from '../widgets/NetworkImage';

/** Ends the token's session on the server, which also stops pushes to this device. */
function endServerSession(token: string): Promise<unknown> {
  const repository = new VeloraRepositories(
    new ApiBaseHelper(settings.apiBaseUrl),
    new CommonResponse(),
  );
  return repository.logOutResponse(token);
}

/** Any navigator's handle; screens pass the one they were given. */
export type LogOutNavigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/**
 * Forgets the logged-in patient and leaves the log-in page as the only page,
 * so the back button leaves the app. If the store fails, nothing moves.
 */
export async function logOut(navigation: LogOutNavigation): Promise<void> {
  const preferences = new SharedPreferencesSingleton();
  // Read before the stored values go. The server is told without waiting,
  // and a server without the operation (404, not JSON) changes nothing here.
  const token = await preferences.getStringValuesSF('access_token').catch(() => undefined);
  if (token) {
    void Promise.resolve()
      .then(() => endServerSession(token))
      .catch(() => log('the server did not end the session'));
  }
  try {
    await preferences.logOut();
  } catch {
    log('log out failed');
    return;
  }
  navigation.reset({ index: 0, routes: [{ name: LOG_IN_ROUTE }] });
  // The patient's test photographs do not outlive the log-in.
  void clearHealthPictures();
}
