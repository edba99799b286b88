import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import { log } from '../../log';
import type { ScreenProtection } from './types';

// Android: the window's secure flag, which blanks screenshots, recordings and
// the recent-apps picture at once (dialogs copy it from the window).
// iOS: screenshots and recordings come out blank, and a full blur goes over
// the window when the app resigns active, before the system takes its
// app-switcher snapshot; a cover drawn by React would come too late for it.
const KEY = 'velora-app-lock';
const FULL_BLUR = 1;

export const screenProtection = {
  available: true,

  async setProtected(on: boolean): Promise<void> {
    try {
      if (on) {
        await preventScreenCaptureAsync(KEY);
        if (Platform.OS === 'ios') await enableAppSwitcherProtectionAsync(FULL_BLUR);
      } else {
        await allowScreenCaptureAsync(KEY);
        if (Platform.OS === 'ios') await disableAppSwitcherProtectionAsync();
      }
    } catch {
      log(`screen protection: could not turn it ${on ? 'on' : 'off'}`);
    }
  },
} satisfies ScreenProtection;
