import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationPermission,
  NotificationSetUpOptions,
  NotificationTapHandler,
} from './types';

/** Test double: the notifications standing, by id, and taps on demand. */
export class FakeNotifications implements LocalNotifications {
  /** What stands in the notification area: one entry per id, the latest content. */
  readonly shown = new Map<number, LocalNotificationContent>();
  /** Every show request, in order. */
  readonly requests: { id: number; content: LocalNotificationContent }[] = [];
  initializeCount = 0;
  /** The options of every set-up, in order. */
  readonly setUps: NotificationSetUpOptions[] = [];
  /** Makes `show` fail, as a service without permission would. */
  failure: Error | undefined;
  /** What the device's settings say now. */
  permissionNow: NotificationPermission = { granted: true, canAsk: false };
  /** How the person answers the system's prompt, when one comes up. */
  promptAnswer: 'allow' | 'refuse' = 'allow';
  permissionRequests = 0;
  private handler: NotificationTapHandler | undefined;

  initialize(
    onSelect: NotificationTapHandler,
    options: NotificationSetUpOptions = { firstOfLaunch: true },
  ): Promise<() => void> {
    this.initializeCount += 1;
    this.setUps.push(options);
    // The adapters ask on the first set-up of a launch only.
    if (options.firstOfLaunch) void this.requestPermission();
    this.handler = onSelect;
    return Promise.resolve(() => {
      if (this.handler === onSelect) this.handler = undefined;
    });
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve({ ...this.permissionNow });
  }

  /** The prompt comes up only while the system may still ask; once refused, it stays refused. */
  requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.permissionNow.canAsk) {
      this.permissionNow = { granted: this.promptAnswer === 'allow', canAsk: false };
    }
    return this.permission();
  }

  show(id: number, content: LocalNotificationContent): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.requests.push({ id, content });
    this.shown.set(id, content);
    return Promise.resolve();
  }

  /** The user taps the notification of `id`. */
  tap(id: number): void {
    const content = this.shown.get(id);
    if (!content) throw new Error(`No notification ${id} is shown`);
    this.shown.delete(id);
    this.handler?.(content.payload, content.patientId);
  }
}
