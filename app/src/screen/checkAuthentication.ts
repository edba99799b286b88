import { SharedPreferencesSingleton } from '../sharedPreferences';

/** Whether a log-in is stored: any value under "access_token", the empty text included. */
export async function checkAuthentication(): Promise<boolean> {
  const token = await new SharedPreferencesSingleton().getStringValuesSF('access_token');
  return token !== undefined;
}
