import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RequestState } from '../blocs/base/RequestBloc';
import { logOut } from '../session/logOut';
import { Status, UNAUTHORIZED_MESSAGE } from '../networking/api_response';

export { UNAUTHORIZED_MESSAGE };

export function isUnauthorized(state: RequestState | undefined): boolean {
  return (
    state?.status === Status.COMPLETED_WITH_FALSE && state.data?.message === UNAUTHORIZED_MESSAGE
  );
}

/**
 * Runs the app-wide log-out, once, after a frame that shows an unauthorised
 * answer. `active` false (a page showing something else) holds it back.
 */
export function useLogOutWhenUnauthorized(state: RequestState | undefined, active = true): void {
  const navigation = useNavigation();
  const done = useRef(false);
  const unauthorized = active && isUnauthorized(state);
  useEffect(() => {
    if (!unauthorized || done.current) return;
    done.current = true;
    void logOut(navigation);
  }, [unauthorized, navigation]);
}
