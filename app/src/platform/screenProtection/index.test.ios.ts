/*
 * Runs the iOS branch of the protection against a mocked expo-screen-capture: first a full on and
 * off cycle, then a native call that rejects.
 */
import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import { recordLog } from '../../test/log';
import { screenProtection } from './index';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  enableAppSwitcherProtectionAsync: jest.fn(() => Promise.resolve()),
  disableAppSwitcherProtectionAsync: jest.fn(() => Promise.resolve()),
}));

const log = recordLog();

describe('the screen protection on iOS', () => {
  it('blanks screenshots and covers the app-switcher snapshot, and lifts both', async () => {
    expect(Platform.OS).toBe('ios');
    await screenProtection.setProtected(true);
    expect(preventScreenCaptureAsync).toHaveBeenCalledWith('velora-app-lock');
    // 1 is the full blur strength that the implementation passes.
    expect(enableAppSwitcherProtectionAsync).toHaveBeenCalledWith(1);
    await screenProtection.setProtected(false);
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith('velora-app-lock');
    expect(disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
  });

  it('logs a refusal and never rejects', async () => {
    // Only the next call rejects. It is the first step of switching on, so the app-switcher step
    // after it is skipped.
    jest.mocked(preventScreenCaptureAsync).mockRejectedValueOnce(new Error('no key window'));
    await expect(screenProtection.setProtected(true)).resolves.toBeUndefined();
    // The line says which direction failed and leaves out the error's own message.
    expect(log.lines).toEqual(['screen protection: could not turn it on']);
  });
});
