import type { OrientationLock } from './types';

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

// Browsers allow the lock only in some states (mostly full screen on a
// phone); elsewhere it rejects or is missing, and the page stays as it is.
export const orientation = {
  async lockPortraitUp(): Promise<void> {
    try {
      const screenOrientation =
        typeof screen === 'undefined'
          ? undefined
          : (screen.orientation as LockableOrientation | undefined);
      await screenOrientation?.lock?.('portrait-primary');
    } catch {
      // Not allowed here: nothing to do.
    }
  },
} satisfies OrientationLock;
