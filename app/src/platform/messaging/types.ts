/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  /** The data part: text keys to values (background messages carry a "data" object). */
  data?: Record<string, unknown>;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;
export type PushMessageListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

/** iOS notification permission options; unset ones are off. */
export interface NotificationPermissionOptions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
  announcement?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
}

/** What the app asks of the push messaging service. */
export interface Messaging {
  /** Completes when the service's app is ready, or known to be absent (then `getToken` rejects). */
  initializeApp(): Promise<void>;
  /** Handles messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** This device's registration token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** Messages received while the app is in front. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** Messages with which the user opened the app from the background. */
  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe;
  /** Asks for notification permission (iOS); the answer is not reported. */
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
}
