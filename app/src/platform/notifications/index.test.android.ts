/*
 * Checks the local notifications adapter on Android with `expo-notifications` replaced by a mock:
 * the order of steps at set-up, the single delivery of a tap that launched the app, and how the
 * system's permission answers are read. Tests script the module's answers, call the adapter, and
 * look at the taps, calls and log lines that result.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { recordLog } from '../../test/log';
import { localNotifications, permissionOf } from './index';

// Jest lifts this call above the imports, so the adapter loads with the mock in place. The two
// permission functions have no default answer; a test that reaches them supplies one.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('0')),
}));

type Answer = Notifications.NotificationPermissionsStatus;
/**
 * Status and `granted` are set separately because the system can report them in disagreement, as
 * the last case of the permission table does.
 */
const answer = (status: string, granted: boolean, canAskAgain: boolean) =>
  ({ status, granted, canAskAgain, expires: 'never' }) as Answer;

const log = recordLog();

describe('local notifications on Android', () => {
  it('ask for the permission at set-up, once the channel exists', async () => {
    expect(Platform.OS).toBe('android');
    const order: string[] = [];
    jest.mocked(Notifications.setNotificationChannelAsync).mockImplementationOnce(async () => {
      order.push('channel');
      return null;
    });
    jest.mocked(Notifications.requestPermissionsAsync).mockImplementationOnce(async () => {
      order.push('ask');
      return answer('denied', false, false);
    });
    await localNotifications.initialize(() => undefined, { firstOfLaunch: true });
    expect(order).toEqual(['channel', 'ask']);
    // A refusal is only logged: `initialize` still resolves, so set-up goes on without the
    // permission.
    expect(log.lines).toEqual(['local notifications: not allowed']);
  });

  it('hand over the tap that launched the app once, and ask nothing again after a restart of the root', async () => {
    const launching = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: 1760000000000,
        request: { identifier: '0', content: { data: { payload: 'p', patientId: '302' } } },
      },
    } as unknown as Notifications.NotificationResponse;
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(launching);
    // Drops calls counted earlier, so the single prompt expected at the end belongs to this test
    // alone.
    jest.mocked(Notifications.requestPermissionsAsync).mockClear();
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockResolvedValue(answer('granted', true, true));
    const taps: [string, string | undefined][] = [];
    const onSelect = (payload: string, patientId?: string) => taps.push([payload, patientId]);

    await localNotifications.initialize(onSelect, { firstOfLaunch: true });
    expect(taps).toEqual([['p', '302']]);
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();
    // The listener may hand over the same tap: it is handled once.
    const listener = jest
      .mocked(Notifications.addNotificationResponseReceivedListener)
      .mock.calls.at(-1)![0];
    // The last registered listener gets the very response that was already delivered at set-up, so
    // a second entry in `taps` would mean it was handled twice.
    listener(launching);
    expect(taps).toHaveLength(1);

    // The root rebuilt after a language change: no second prompt, no second opening.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(launching);
    // The mock offers the launching tap again despite the earlier clearing, so the unchanged count
    // shows that the adapter itself holds it back.
    await localNotifications.initialize(onSelect, { firstOfLaunch: false });
    expect(taps).toHaveLength(1);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['allowed', answer('granted', true, true), { granted: true, canAsk: false }],
    ['never asked', answer('undetermined', false, true), { granted: false, canAsk: true }],
    [
      'refused once (the system asks once more)',
      answer('denied', false, true),
      { granted: false, canAsk: true },
    ],
    ['refused for good', answer('denied', false, false), { granted: false, canAsk: false }],
    // Android 13+: the permission stands, but notifications are off in the settings.
    [
      'allowed but turned off in the settings',
      answer('denied', true, true),
      { granted: false, canAsk: false },
    ],
  ])('read the permission when %s', (_case, given, expected) => {
    // `canAsk` is false once the permission is granted, even with `canAskAgain` true. In the last
    // case the denied status outweighs `granted: true`, and no prompt is offered although
    // `canAskAgain` is true, since asking cannot turn the setting back on.
    expect(permissionOf(given)).toEqual(expected);
  });

  it('count as allowed when the device cannot say', async () => {
    // A failed query resolves instead of rejecting, and reads as granted with nothing to ask, so
    // callers need no error path; the log line is the only sign of it.
    jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('no module'));
    await expect(localNotifications.permission()).resolves.toEqual({
      granted: true,
      canAsk: false,
    });
    expect(log.lines).toEqual(['local notifications: permission unknown']);
  });
});
