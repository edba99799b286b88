/** One local notification of the app. */
export interface LocalNotificationContent {
  title?: string;
  body?: string;
  /** Handed back to the tap handler. */
  payload: string;
  /** The patient the notification is for, when it names one; handed back too. */
  patientId?: string;
}

/** The settings of the app's one notification channel (Android) and its set-up. */
export const NOTIFICATION_CHANNEL = {
  id: 'channel id',
  name: 'channel NAME',
  description: 'CHANNEL DESCRIPTION',
} as const;

/** The Android small icon of the local notifications (the launcher icon). */
export const NOTIFICATION_ICON = '@mipmap/launcher_icon';

export type NotificationTapHandler = (payload: string, patientId?: string) => void;

export interface NotificationSetUpOptions {
  /**
   * The first set-up since the app was launched: it asks for the permission
   * and hands the tap that launched the app to `onSelect`. A restarted root
   * sets up again without either, so the prompt comes once per launch.
   */
  firstOfLaunch: boolean;
}

/** Whether the device shows the app's notifications, as its settings stand now. */
export interface NotificationPermission {
  /** Allowed, and not turned off in the device's settings. */
  granted: boolean;
  /** Asking would bring up the system's prompt (never asked, or not refused for good). */
  canAsk: boolean;
}

/** What the app asks of the device's local notifications. */
export interface LocalNotifications {
  /**
   * Sets the service up (channel, presentation while in front) with
   * `onSelect` as the tap handler and, on the first set-up of a launch, asks
   * for the permission to show notifications (iOS: alert, sound and badge;
   * Android 13+: the runtime permission, after the channel exists) and hands
   * over the tap that launched the app; answers how to stop listening to taps.
   */
  initialize(
    onSelect: NotificationTapHandler,
    options: NotificationSetUpOptions,
  ): Promise<() => void>;
  /** The permission as it stands; never rejects. */
  permission(): Promise<NotificationPermission>;
  /** Asks for the permission where the system still may; answers how it stands then. Never rejects. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(id: number, content: LocalNotificationContent): Promise<void>;
}
