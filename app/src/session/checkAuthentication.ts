import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { SharedPreferencesSingleton } from '../sharedPreferences';

/** Whether a log-in is stored: any value under "access_token", the empty text included. */
export async function checkAuthentication(): Promise<boolean> {
  const token = await new SharedPreferencesSingleton().getStringValuesSF('access_token');
  return token !== undefined;
}

/**
 * The log-in check of a screen: undefined until the store answers, then
 * whether a log-in is stored (a store that fails counts as none). It asks again
 * each time the screen comes into view, keeping the last answer meanwhile.
 */
export function useLogInCheck(): boolean | undefined {
  const [authenticated, setAuthenticated] = useState<boolean>();
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void checkAuthentication().then(
        (yes) => current && setAuthenticated(yes),
        () => current && setAuthenticated(false),
      );
      return () => {
        current = false;
      };
    }, []),
  );
  return authenticated;
}
