import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

const MARKER = 'veloraMainPage';
let lastMarker = 0;

function isOurs(marker: number): boolean {
  const state: unknown = window.history.state;
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[MARKER] === marker
  );
}

/**
 * The browser's back button while the main page is in front. The page keeps
 * one history entry of its own whenever a back press has something to do
 * here: away from the first tab it goes to the first tab; on the first tab it
 * leaves the page when one lies below. With nothing to do, no entry is kept,
 * so the browser's back leaves the app as it would anywhere.
 */
export function useMainPageBackKey(currentTab: number, showFirstTab: () => void): void {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const tab = useRef(currentTab);
  useEffect(() => {
    tab.current = currentTab;
  }, [currentTab]);

  const armed = focused && (currentTab !== 0 || navigation.canGoBack());

  useEffect(() => {
    if (!armed) return undefined;
    const marker = ++lastMarker;
    const push = () => window.history.pushState({ [MARKER]: marker }, '');
    // Whether our entry is still in the history, on top.
    let entryOnTop = true;
    push();

    const onPopState = () => {
      entryOnTop = false;
      if (tab.current !== 0) {
        showFirstTab();
        if (navigation.canGoBack()) {
          push();
          entryOnTop = true;
        }
        return;
      }
      navigation.goBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Left by other means (a tab tap, a page on top, a log-out): drop the entry
      // so that the next back press is not swallowed.
      if (entryOnTop && isOurs(marker)) window.history.back();
    };
  }, [armed, navigation, showFirstTab]);
}
