import type {
  Messaging,
  NotificationPermissionOptions,
  PushMessage,
  PushMessageHandler,
  PushMessageListener,
} from './types';

/** Test double: a controllable token, recorded calls, and messages sent on demand. */
export class FakeMessaging implements Messaging {
  readonly calls: string[] = [];
  /** What `getToken` gives: the token, or the failure it rejects with. */
  token: string | Error = new Error('no registration token');
  backgroundHandler: PushMessageHandler | undefined;
  permissionRequests: NotificationPermissionOptions[] = [];
  private readonly inFront = new Set<PushMessageListener>();
  private readonly opening = new Set<PushMessageListener>();

  initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
    return Promise.resolve();
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    const { token } = this;
    return typeof token === 'string' ? Promise.resolve(token) : Promise.reject(token);
  }

  onMessage(listener: PushMessageListener): () => void {
    this.inFront.add(listener);
    return () => this.inFront.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.opening.add(listener);
    return () => this.opening.delete(listener);
  }

  requestPermission(options: NotificationPermissionOptions): Promise<void> {
    this.permissionRequests.push(options);
    return Promise.resolve();
  }

  /** Delivers a message received in front to every listener. */
  receiveInFront(message: PushMessage): void {
    for (const listener of [...this.inFront]) listener(message);
  }

  /** Delivers a message with which the user opened the app. */
  openAppWith(message: PushMessage): void {
    for (const listener of [...this.opening]) listener(message);
  }

  get listenerCount(): { inFront: number; opening: number } {
    return { inFront: this.inFront.size, opening: this.opening.size };
  }
}
