import { createNavigationContainerRef } from '@react-navigation/native';

import { HOME_ROUTE, type RootStackParamList } from '../routes';

/** The app's navigator, for code outside a screen (notification handlers). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const held = new Map<string, () => void>();
/** Sends (with their outcome dialogs) still to be dealt with; see `holdOpenings`. */
let pendingSends = 0;

/**
 * Whether a page may go on top now: the navigator is ready and the first page
 * (the splash, which replaces whatever is in front when it moves on) is gone.
 */
function startedUp(): boolean {
  return (
    navigationRef.isReady() &&
    navigationRef.getCurrentRoute()?.name !== HOME_ROUTE &&
    pendingSends === 0
  );
}

/**
 * A page is sending something, or shows its outcome: a page opened from
 * outside (a notification) waits until that is dealt with, so that it never
 * covers the loader or the outcome's dialog. Answers the release, which opens
 * what waited once the release's own handler is done (an "Ok" that also
 * closes its page closes that one, not the page that waited).
 */
export function holdOpenings(): () => void {
  pendingSends += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    pendingSends -= 1;
    if (pendingSends === 0) setTimeout(openHeldPages, 0);
  };
}

/**
 * Runs `open` on the app's navigator now, or, during start-up (a cold start
 * from a notification, a rebuilt root), once the first page has moved on, and
 * while a send is pending (`holdOpenings`), once it is dealt with. A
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
