import { Platform } from 'react-native';

import { log } from './log';
import { PushNotification } from './models/pushNotificationModel';
import { openWhenStarted } from './session/navigationRef';
import { openNotificationsFor } from './session/notificationsOpening';
import { appPreferences } from './widgets/di';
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
  /**
   * Puts the notifications page on top of the page shown; with the id of
   * another patient of the account, switches to that patient first.
   */
  openNotificationsPage: (patientId?: string) => void;
  /** The chosen patient's id, as stored. */
  currentPatientId: () => string | undefined;
  isIOS: boolean;
}

/**
 * The page's own request asks for the list as soon as it is shown. A tap or
 * message that started the app comes before the first page has moved on: it
 * is held until then, so that the list opens on top of that page.
 */
export function openNotificationsPage(patientId?: string): void {
  const now = openWhenStarted('NotificationsPage', () => void openNotificationsFor(patientId));
  if (!now) log('notifications page: held until start-up is done');
}

export function appNotificationServices(): NotificationServices {
  return {
    messaging,
    notifications: localNotifications,
    openNotificationsPage,
    currentPatientId: () => appPreferences().getPatientID(),
    isIOS: Platform.OS === 'ios',
  };
}

/** Shows the app's one local notification with these texts. */
export function showNotification(
  notifications: LocalNotifications,
  title?: string,
  body?: string,
  patientId?: string,
): Promise<void> {
  return notifications.show(NOTIFICATION_ID, {
    title,
    body,
    payload: NOTIFICATION_PAYLOAD,
    ...(patientId === undefined ? {} : { patientId }),
  });
}

export function onSelectNotification(
  services: NotificationServices,
  payload: string,
  patientId?: string,
): void {
  log(`payload : ${payload}`);
  services.openNotificationsPage(patientId);
}

/** The patient a message is for, when the clinic sent it to one ("patient_id" of its data). */
export function patientOf(message: PushMessage): string | undefined {
  const id = message.data?.patient_id;
  return typeof id === 'string' && /^[1-9][0-9]*$/.test(id) ? id : undefined;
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
// The permission prompt and the tap that launched the app belong to the
// launch: a restarted root (after a language change) asks nothing again.
let launched = false;

/** Tests start each case as a fresh launch. */
export function resetLaunchForTesting(): void {
  launched = false;
}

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
  const firstOfLaunch = !launched;
  launched = true;
  void services.notifications
    .initialize((payload, patientId) => onSelectNotification(services, payload, patientId), {
      firstOfLaunch,
    })
    .then(
      (stop) => {
        if (ended) stop();
        else stopTaps = stop;
      },
      () => log('local notifications: set-up failed'),
    );
  if (services.isIOS && firstOfLaunch) initNotificationsConfigsIOS(services);

  const handle = (line: string, opened: boolean) => (message: PushMessage) => {
    log(`${line}${describe(message)}`);
    const patientId = patientOf(message);
    void showNotification(
      services.notifications,
      message.notification?.title,
      message.notification?.body,
      patientId,
    ).catch(() => log('local notification failed'));
    // In front, another patient's notification does not take the page
    // away from what the user is doing: its tap opens that patient's list.
    const forAnother = patientId !== undefined && patientId !== services.currentPatientId();
    if (!opened && forAnother) return;
    setTimeout(() => {
      if (!ended) services.openNotificationsPage(patientId);
    }, 0);
  };
  const stopInFront = services.messaging.onMessage(handle('onMessage: ', false));
  const stopOpened = services.messaging.onMessageOpenedApp(handle('onResume: ', true));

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
 * message with a notification part is shown by the system itself (Android
 * runs this handler for it too), so only a data-only message becomes a local
 * notification here. A message without a readable "data" object shows nothing.
 */
export async function handleBackgroundMessage(
  message: PushMessage,
  notifications: LocalNotifications = localNotifications,
): Promise<void> {
  log(`onBackgroundMessage: ${describe(message)}`);
  if (message.notification) {
    log('background message shown by the system');
    return;
  }
  let notification: PushNotification;
  try {
    notification = PushNotification.fromJson(message.data ?? {});
  } catch {
    log('background message without readable "data"');
    return;
  }
  void showNotification(
    notifications,
    notification.title,
    notification.body,
    patientOf(message),
  ).catch(() => log('local notification failed'));
}
