/*
 * Turns a request for upright display into one expo-screen-orientation call, and a rejection of it
 * into a log line.
 */
import { lockAsync, OrientationLock as ExpoOrientationLock } from 'expo-screen-orientation';

import { log } from '../../log';
import type { OrientationLock } from './types';

export const orientation = {
  async lockPortraitUp(): Promise<void> {
    try {
      await lockAsync(ExpoOrientationLock.PORTRAIT_UP);
    } catch {
      log('orientation lock failed');
    }
  },
} satisfies OrientationLock;
