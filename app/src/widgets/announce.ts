import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says `text` through the screen reader once when it first shows and again
 * whenever it changes. iOS has no live regions, so it is told outright; Android
 * and the browser read the view's live region or alert role themselves.
 */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
