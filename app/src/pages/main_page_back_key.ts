import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The hardware back key while the main page is in front: away from the first
 * tab it goes to the first tab; on the first tab the navigator's own handling
 * leaves the page (or the app, when nothing lies below).
 */
export function useMainPageBackKey(currentTab: number, showFirstTab: () => void): void {
  const tab = useRef(currentTab);
  useEffect(() => {
    tab.current = currentTab;
  }, [currentTab]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (tab.current === 0) return false;
        showFirstTab();
        return true;
      });
      return () => subscription.remove();
    }, [showFirstTab]),
  );
}
