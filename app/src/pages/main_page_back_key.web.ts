import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { holdBackPress } from '../session/browserHistory';

/**
 * The browser's back button while the main page is in front: away from the
 * first tab it goes to the first tab, so the page holds a history entry of its
 * own there. On the first tab the page stack's history (see
 * session/browserHistory) leaves the page when one lies below, or the app.
 */
export function useMainPageBackKey(currentTab: number, showFirstTab: () => void): void {
  const focused = useIsFocused();
  const awayFromFirstTab = currentTab !== 0;
  useEffect(() => {
    if (!focused || !awayFromFirstTab) return undefined;
    return holdBackPress(showFirstTab);
  }, [focused, awayFromFirstTab, showFirstTab]);
}
