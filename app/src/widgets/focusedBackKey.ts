import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Whether the page that draws this is the one in front. Outside a navigator
 * (a piece drawn on its own) it counts as in front.
 */
function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Android's back key for a piece of a page (a loader, a dialog): `onBack`
 * answers whether it took the key. Asked only while `active` and while its
 * page is in front, so a page hidden under another never takes the key from
 * the one on top. Only Android has the key: elsewhere nothing is registered.
 */
export function useFocusedBackKey(onBack: () => boolean, active = true): void {
  const inFront = useInFront();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (Platform.OS !== 'android' || !active || !inFront) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [active, inFront]);
}
