/** One local notification of the app. */
export interface LocalNotificationContent {
  title?: string;
  body?: string;
  /** Handed back to the tap handler. */
  payload: string;
}

/** The settings of the app's one notification channel (Android) and its set-up. */
export const NOTIFICATION_CHANNEL = {
  id: 'channel id',
  name: 'channel NAME',
  description: 'CHANNEL DESCRIPTION',
} as const;

/** The Android small icon of the local notifications (the launcher icon). */
export const NOTIFICATION_ICON = '@mipmap/launcher_icon';

export type NotificationTapHandler = (payload: string) => void;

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
   * `onSelect` as the tap handler and asks for the permission to show
   * notifications (iOS: alert, sound and badge; Android 13+: the runtime
   * permission, after the channel exists); answers how to stop listening to taps.
   */
  initialize(onSelect: NotificationTapHandler): Promise<() => void>;
  /** The permission as it stands; never rejects. */
  permission(): Promise<NotificationPermission>;
  /** Asks for the permission where the system still may; answers how it stands then. Never rejects. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(id: number, content: LocalNotificationContent): Promise<void>;
}
