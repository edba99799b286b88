/*
 * Runs the phone module's set-up against a mocked expo-notifications, checking that a first launch
 * on iOS requests alert, sound and badge and creates no Android channel.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { localNotifications } from './index';

// AndroidImportance can be left out because the channel step alone reads it. The null last
// response means no launching tap is handled.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(() =>
    Promise.resolve({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }),
  ),
}));

describe('local notifications on iOS', () => {
  it('ask for alerts, sounds and badges at set-up, with no channel', async () => {
    expect(Platform.OS).toBe('ios');
    // With firstOfLaunch false, set-up would skip the permission request.
    await localNotifications.initialize(() => undefined, { firstOfLaunch: true });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
