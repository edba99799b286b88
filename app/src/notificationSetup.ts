import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { log } from './log';
import { PushNotification } from './models/pushNotificationModel';
import { navigationRef, openWhenStarted } from './session/navigationRef';
import { localNotifications } from './platform/notifications';
import type { LocalNotifications } from './platform/notifications/types';
import { messaging } from './platform/messaging';
import type { Messaging, PushMessage } from './platform/messaging/types';

/** Every local notification has this id: a new one replaces the one standing. */
export const NOTIFICATION_ID = 0;
/** The same for every notification; a tap only logs it. */
export const NOTIFICATION_PAYLOAD = 'velora-notification';

export interface NotificationServices {
  messaging: Pick<Messaging, 'onMessage' | 'onMessageOpenedApp' | 'requestPermission'>;
  notifications: LocalNotifications;
  /** Puts the notifications page on top of the page shown. */
  openNotificationsPage: () => void;
  isIOS: boolean;
}

/**
 * The page's own request asks for the list as soon as it is shown. A tap or
 * message that started the app comes before the first page has moved on: it
 * is held until then, so that the list opens on top of that page.
 */
export function openNotificationsPage(): void {
  const now = openWhenStarted('NotificationsPage', () =>
    navigationRef.dispatch(StackActions.push('NotificationsPage')),
  );
  if (!now) log('notifications page: held until start-up is done');
}

export function appNotificationServices(): NotificationServices {
  return {
    messaging,
    notifications: localNotifications,
    openNotificationsPage,
    isIOS: Platform.OS === 'ios',
  };
}

/** Shows the app's one local notification with these texts. */
export function showNotification(
  notifications: LocalNotifications,
  title?: string,
  body?: string,
): Promise<void> {
  return notifications.show(NOTIFICATION_ID, { title, body, payload: NOTIFICATION_PAYLOAD });
}

export function onSelectNotification(services: NotificationServices, payload: string): void {
  log(`payload : ${payload}`);
  services.openNotificationsPage();
}

/** iOS: alerts, badges and sounds for messages in front; the answer is not awaited. */
function initNotificationsConfigsIOS(services: NotificationServices): void {
  void services.messaging
    .requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    })
    .catch(() => log('notification permission request failed'));
}

// Message texts are the clinic's words to a patient: the log gets the id only.
function describe(message: PushMessage): string {
  return `message ${message.messageId ?? 'without id'}`;
}

let current: (() => void) | undefined;

/**
 * The root view's notification set-up: local notifications with the tap
 * handler, iOS permission, and the two message streams of the app in front.
 * It outlives the root view's page (the splash replaces it), and a restarted
 * root's set-up replaces the one before, so that no message is handled twice.
 * Answers how to end it.
 */
export function setUpNotifications(services: NotificationServices): () => void {
  current?.();
  let ended = false;
  let stopTaps: (() => void) | undefined;
  void services.notifications
    .initialize((payload) => onSelectNotification(services, payload))
    .then(
      (stop) => {
        if (ended) stop();
        else stopTaps = stop;
      },
      () => log('local notifications: set-up failed'),
    );
  if (services.isIOS) initNotificationsConfigsIOS(services);

  const handle = (line: string) => (message: PushMessage) => {
    log(`${line}${describe(message)}`);
    void showNotification(
      services.notifications,
      message.notification?.title,
      message.notification?.body,
    ).catch(() => log('local notification failed'));
    setTimeout(() => {
      if (!ended) services.openNotificationsPage();
    }, 0);
  };
  const stopInFront = services.messaging.onMessage(handle('onMessage: '));
  const stopOpened = services.messaging.onMessageOpenedApp(handle('onResume: '));

  const end = () => {
    if (ended) return;
    ended = true;
    stopInFront();
    stopOpened();
    stopTaps?.();
    if (current === end) current = undefined;
  };
  current = end;
  return end;
}

/**
 * Messages that arrive while the app is in the background or not running:
 * possibly without any screen, so it needs the local notifications only. A
 * message without a readable "data" object shows nothing.
 */
export async function handleBackgroundMessage(
  message: PushMessage,
  notifications: LocalNotifications = localNotifications,
): Promise<void> {
  log(`onBackgroundMessage: ${describe(message)}`);
  let notification: PushNotification;
  try {
    notification = PushNotification.fromJson(message.data ?? {});
  } catch {
    log('background message without readable "data"');
    return;
  }
  void showNotification(notifications, notification.title, notification.body).catch(() =>
    log('local notification failed'),
  );
}
