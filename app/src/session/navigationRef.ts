import { createNavigationContainerRef } from '@react-navigation/native';

import { HOME_ROUTE, LOG_IN_ROUTE, type RootStackParamList, type RouteName } from '../routes';

/** The app's navigator, for code outside a screen (notification handlers). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const held = new Map<string, () => void>();
/** Sends (with their outcome dialogs) still to be dealt with; see `holdOpenings`. */
let pendingSends = 0;

// Pages before a patient is logged in: the splash (which replaces whatever is
// in front when it moves on), the onboarding, the log-in and its patient choice.
const BEFORE_LOG_IN = new Set<RouteName>([
  HOME_ROUTE,
  'StartedPage',
  LOG_IN_ROUTE,
  'MultiPatientPage',
]);

/**
 * Whether a page may go on top now ("open"), later ("wait": start-up or the
 * log-in is not done), or never ("drop": a guest, who has no list).
 */
function readiness(): 'open' | 'wait' | 'drop' {
  if (!navigationRef.isReady() || pendingSends > 0) return 'wait';
  const route = navigationRef.getCurrentRoute();
  if (!route || BEFORE_LOG_IN.has(route.name)) return 'wait';
  const guest = navigationRef
    .getRootState()
    ?.routes.some(
      (entry) =>
        entry.name === 'MainPage' && (entry.params as { isGuest?: boolean } | undefined)?.isGuest,
    );
  return guest ? 'drop' : 'open';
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
 * from a notification, a rebuilt root), once a patient is logged in: never
 * over the onboarding or the log-in; while a send is pending
 * (`holdOpenings`), once it is dealt with. For a guest it is dropped. A second
 * request of the same `kind` while one is held replaces it. Answers whether
 * it ran now.
 */
export function openWhenStarted(kind: string, open: () => void): boolean {
  switch (readiness()) {
    case 'open':
      open();
      return true;
    case 'wait':
      held.set(kind, open);
      return false;
    case 'drop':
      return false;
  }
}

/** The navigator's ready and state-change handler: opens what start-up held, in order. */
export function openHeldPages(): void {
  if (held.size === 0) return;
  const now = readiness();
  if (now === 'wait') return;
  const waiting = [...held.values()];
  held.clear();
  if (now === 'drop') return;
  for (const open of waiting) open();
}
