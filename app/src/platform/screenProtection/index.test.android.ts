/*
 * Switches the protection on, then off, against a mocked expo-screen-capture and checks which
 * native calls result on Android.
 */
import {
  allowScreenCaptureAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import { screenProtection } from './index';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  enableAppSwitcherProtectionAsync: jest.fn(() => Promise.resolve()),
  disableAppSwitcherProtectionAsync: jest.fn(() => Promise.resolve()),
}));

describe('the screen protection on Android', () => {
  it("is the window's secure flag alone, which also blanks the recent-apps picture", async () => {
    // Fails early under another platform, where the last assertion would exercise the wrong
    // branch.
    expect(Platform.OS).toBe('android');
    await screenProtection.setProtected(true);
    expect(preventScreenCaptureAsync).toHaveBeenCalledWith('velora-app-lock');
    await screenProtection.setProtected(false);
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith('velora-app-lock');
    // Checked after both switches; the shared mock would have kept a call from either one.
    expect(enableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
  });
});
