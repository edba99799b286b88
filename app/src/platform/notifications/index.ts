import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../../log';
import {
  NOTIFICATION_CHANNEL,
  type LocalNotificationContent,
  type LocalNotifications,
  type NotificationPermission,
  type NotificationSetUpOptions,
  type NotificationTapHandler,
} from './types';

// expo-notifications on phones. The small icon and its colour come from the
// "expo-notifications" plugin of the app config (the launcher icon); the
// channel is created here before the first notification, as Android needs,
// and before the permission is asked: Android 13+ shows nothing without it.

/**
 * "granted" only while the device really shows them: on Android 13+ the
 * runtime permission can stand while notifications are off in the settings,
 * and then the status reads "denied". Asking again can help only where the
 * system still offers its prompt.
 */
export function permissionOf(
  answer: Notifications.NotificationPermissionsStatus,
): NotificationPermission {
  const granted = answer.status === Notifications.PermissionStatus.GRANTED;
  return { granted, canAsk: !granted && answer.canAskAgain && !answer.granted };
}

// Where the device cannot say, the app goes on as if it may show them.
const UNKNOWN: NotificationPermission = { granted: true, canAsk: false };

async function readPermission(
  read: () => Promise<Notifications.NotificationPermissionsStatus>,
): Promise<NotificationPermission> {
  try {
    return permissionOf(await read());
  } catch {
    log('local notifications: permission unknown');
    return UNKNOWN;
  }
}

function requestPermission(): Promise<NotificationPermission> {
  return readPermission(() =>
    Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    }),
  );
}

function textOf(response: Notifications.NotificationResponse, key: string): string | undefined {
  const value = response.notification.request.content.data?.[key];
  return typeof value === 'string' ? value : undefined;
}

// A tap can reach the app twice, through the listener and as the launching
// response that set-up reads: it is handled once.
let lastTap: string | undefined;

function handleTap(response: Notifications.NotificationResponse, onSelect: NotificationTapHandler) {
  const { notification, actionIdentifier } = response;
  const key = `${notification.request.identifier}|${notification.date}|${actionIdentifier}`;
  if (key === lastTap) return;
  lastTap = key;
  onSelect(textOf(response, 'payload') ?? '', textOf(response, 'patientId'));
}

/**
 * The tap on one of the app's notifications that launched it from closed:
 * given before any listener existed, so only this read finds it.
 */
function launchingTap(): Notifications.NotificationResponse | null {
  try {
    const response = Notifications.getLastNotificationResponse();
    Notifications.clearLastNotificationResponse();
    return response;
  } catch {
    log('local notifications: launching tap unknown');
    return null;
  }
}

export const localNotifications = {
  async initialize(onSelect: NotificationTapHandler, { firstOfLaunch }: NotificationSetUpOptions) {
    Notifications.setNotificationHandler({
      // Shown while the app is in front too: alert, sound and badge.
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
    });
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handleTap(response, onSelect),
    );
    if (firstOfLaunch) {
      const launching = launchingTap();
      if (launching) handleTap(launching, onSelect);
    }
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
        name: NOTIFICATION_CHANNEL.name,
        description: NOTIFICATION_CHANNEL.description,
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    if (firstOfLaunch) {
      const answer = await requestPermission();
      if (!answer.granted) log('local notifications: not allowed');
    }
    return () => subscription.remove();
  },

  permission(): Promise<NotificationPermission> {
    return readPermission(() => Notifications.getPermissionsAsync());
  },

  requestPermission,

  async show(id: number, content: LocalNotificationContent): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      // The same identifier replaces the notification shown before.
      identifier: String(id),
      content: {
        title: content.title ?? null,
        body: content.body ?? null,
        data:
          content.patientId === undefined
            ? { payload: content.payload }
            : { payload: content.payload, patientId: content.patientId },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  },
} satisfies LocalNotifications;
