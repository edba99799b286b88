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

/** What the app asks of the device's local notifications. */
export interface LocalNotifications {
  /**
   * Sets the service up (channel, presentation while in front, on iOS the
   * alert, sound and badge permission) with `onSelect` as the tap handler;
   * answers how to stop listening to taps.
   */
  initialize(onSelect: NotificationTapHandler): Promise<() => void>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(id: number, content: LocalNotificationContent): Promise<void>;
}
