import type { LocalNotificationContent, LocalNotifications, NotificationTapHandler } from './types';

/** Test double: the notifications standing, by id, and taps on demand. */
export class FakeNotifications implements LocalNotifications {
  /** What stands in the notification area: one entry per id, the latest content. */
  readonly shown = new Map<number, LocalNotificationContent>();
  /** Every show request, in order. */
  readonly requests: { id: number; content: LocalNotificationContent }[] = [];
  initializeCount = 0;
  /** Makes `show` fail, as a service without permission would. */
  failure: Error | undefined;
  private handler: NotificationTapHandler | undefined;

  initialize(onSelect: NotificationTapHandler): Promise<() => void> {
    this.initializeCount += 1;
    this.handler = onSelect;
    return Promise.resolve(() => {
      if (this.handler === onSelect) this.handler = undefined;
    });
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
    this.handler?.(content.payload);
  }
}
