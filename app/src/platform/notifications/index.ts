import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../../log';
import {
  NOTIFICATION_CHANNEL,
  type LocalNotificationContent,
  type LocalNotifications,
  type NotificationTapHandler,
} from './types';

// expo-notifications on phones. The small icon and its colour come from the
// "expo-notifications" plugin of the app config (the launcher icon); the
// channel is created here before the first notification, as Android needs.

function payloadOf(response: Notifications.NotificationResponse): string {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : '';
}

export const localNotifications = {
  async initialize(onSelect: NotificationTapHandler) {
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
      onSelect(payloadOf(response)),
    );
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
        name: NOTIFICATION_CHANNEL.name,
        description: NOTIFICATION_CHANNEL.description,
        importance: Notifications.AndroidImportance.MAX,
      });
    } else if (Platform.OS === 'ios') {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: true },
      });
      if (!answer.granted) log('local notifications: not allowed');
    }
    return () => subscription.remove();
  },

  async show(id: number, content: LocalNotificationContent): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      // The same identifier replaces the notification shown before.
      identifier: String(id),
      content: {
        title: content.title ?? null,
        body: content.body ?? null,
        data: { payload: content.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  },
} satisfies LocalNotifications;
