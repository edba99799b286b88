import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Asks again each time the page comes back into view after another page
 * covered it (a details page closed), not on the first showing.
 */
export function useFetchAgainOnReturn(fetchAgain: () => unknown): void {
  const navigation = useNavigation();
  const latest = useRef(fetchAgain);
  useEffect(() => {
    latest.current = fetchAgain;
  });
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      void latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
