import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { log } from '../log';
import { SharedPreferencesSingleton } from '../sharedPreferences';

/** Whether a log-in is stored: any value under "access_token", the empty text included. */
export async function checkAuthentication(): Promise<boolean> {
  const token = await new SharedPreferencesSingleton().getStringValuesSF('access_token');
  return token !== undefined;
}

/**
 * The log-in check of a screen: undefined until the store answers, then
 * whether a log-in is stored (a store that fails counts as none, or leaves the
 * answer as it was with `keepOnFailure`). It asks again each time the screen
 * comes into view, keeping the last answer meanwhile.
 */
export function useLogInCheck({ keepOnFailure = false } = {}): boolean | undefined {
  const [authenticated, setAuthenticated] = useState<boolean>();
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void checkAuthentication().then(
        (yes) => current && setAuthenticated(yes),
        () => {
          if (keepOnFailure) log('reading the log-in failed');
          else if (current) setAuthenticated(false);
        },
      );
      return () => {
        current = false;
      };
    }, [keepOnFailure]),
  );
  return authenticated;
}
