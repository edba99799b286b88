import { createNavigationContainerRef } from '@react-navigation/native';

import { HOME_ROUTE, type RootStackParamList } from '../routes';

/** The app's navigator, for code outside a screen (notification handlers). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const held = new Map<string, () => void>();

/**
 * Whether a page may go on top now: the navigator is ready and the first page
 * (the splash, which replaces whatever is in front when it moves on) is gone.
 */
function startedUp(): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== HOME_ROUTE;
}

/**
 * Runs `open` on the app's navigator now, or, during start-up (a cold start
 * from a notification, a rebuilt root), once the first page has moved on. A
 * second request of the same `kind` while one is held adds nothing. Answers
 * whether it ran now.
 */
export function openWhenStarted(kind: string, open: () => void): boolean {
  if (startedUp()) {
    open();
    return true;
  }
  held.set(kind, open);
  return false;
}

/** The navigator's ready and state-change handler: opens what start-up held, in order. */
export function openHeldPages(): void {
  if (held.size === 0 || !startedUp()) return;
  const waiting = [...held.values()];
  held.clear();
  for (const open of waiting) open();
}
