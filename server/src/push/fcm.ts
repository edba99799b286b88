import type { Agent } from 'node:http';
import type { App, Credential, ServiceAccount } from 'firebase-admin/app';
import type { Message, Messaging } from 'firebase-admin/messaging';

// Pushes to phones go through Firebase Cloud Messaging with the official
// server library. It is loaded on the first send (or the warm-up after the
// server listens), so that a server without the clinic's credentials never
// pays for it.

/** The Android notification channel the app creates for the clinic's notifications. */
export const ANDROID_CHANNEL_ID = 'channel id';
/** A notification not delivered within this time is dropped: the list has it anyway. */
export const DEFAULT_TTL_MS = 3 * 24 * 60 * 60 * 1000;
/** FCM's limit for a message's notification and data parts together. */
export const MAX_PAYLOAD_BYTES = 4096;

export interface FcmRetry {
  /** Sends in all, the first one included. */
  attempts: number;
  /** The wait before the second send; it doubles before each further one. */
  firstDelayMs: number;
}

export const DEFAULT_FCM_RETRY: FcmRetry = { attempts: 3, firstDelayMs: 1000 };

export interface FcmOptions {
  /** The Firebase project the app's build belongs to. */
  projectId: string;
  /** The clinic's service account, read from its file. */
  serviceAccount?: Required<ServiceAccount>;
  /** A credential of the caller's own, in place of the service account (tests). */
  credential?: Credential;
  /** Carries the library's requests (its `httpAgent` app option). */
  httpAgent?: Agent;
  retry?: Partial<FcmRetry>;
  ttlMs?: number;
  now?: () => number;
}

/** The texts a phone shows, in the account's language. */
export interface PushTexts {
  title: string;
  body: string;
}

export type FcmOutcome =
  /** FCM took the message for delivery. */
  | 'sent'
  /** FCM no longer knows the token (the app was removed, or its data cleared). */
  | 'unregistered'
  /** FCM says the token is no token of this project's. */
  | 'invalid-token'
  /** FCM stayed busy or unreachable through every attempt. */
  | 'retry-later'
  /** The texts do not fit in one push message; nothing was sent. */
  | 'too-large'
  /** Any other refusal (credentials, APNs set-up, a foreign project's token). */
  | 'failed';

export interface FcmResult {
  outcome: FcmOutcome;
  /** Sends made; 0 when nothing was sent. */
  attempts: number;
  /** The library's error code of the last attempt, e.g. "messaging/third-party-auth-error". */
  error?: string;
}

const UNREGISTERED = new Set(['messaging/registration-token-not-registered']);
// FCM answers INVALID_ARGUMENT for a malformed token and for a malformed
// message alike; the message is built here and checked for size, so the
// token is what it refers to.
const INVALID_TOKEN = new Set([
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);
// Sent again here. The library itself already retries 503 and dropped
// connections with its own back-off, so those are not multiplied.
const RETRIED = new Set([
  'messaging/message-rate-exceeded',
  'messaging/device-message-rate-exceeded',
  'messaging/internal-error',
  'app/network-error',
]);
const TRANSIENT = new Set([...RETRIED, 'messaging/server-unavailable', 'app/network-timeout']);

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown-error';
}

/** The message as the app reads it on Android and iOS. */
export function fcmMessage(
  token: string,
  texts: PushTexts,
  data: Record<string, string>,
  expiresAt: number,
  ttlMs: number,
): Message {
  return {
    token,
    notification: { title: texts.title, body: texts.body },
    data,
    android: {
      priority: 'high',
      ttl: ttlMs,
      notification: { channelId: ANDROID_CHANNEL_ID, priority: 'max', defaultSound: true },
    },
    apns: {
      headers: {
        'apns-priority': '10',
        'apns-push-type': 'alert',
        'apns-expiration': String(Math.floor(expiresAt / 1000)),
      },
      // Shown while the app is in front too: the app sets alert, badge and
      // sound as its presentation. No badge number: the server counts no
      // unread notifications.
      payload: { aps: { alert: { title: texts.title, body: texts.body }, sound: 'default' } },
    },
  };
}

/** Bytes of the parts FCM counts against its limit. */
export function payloadBytes(message: Pick<Message, 'notification' | 'data'>): number {
  return Buffer.byteLength(
    JSON.stringify({ notification: message.notification, data: message.data }),
  );
}

let appCount = 0;

export class FcmSender {
  private readonly retry: FcmRetry;
  private messaging: Promise<Messaging> | undefined;
  private app: App | undefined;

  constructor(private readonly options: FcmOptions) {
    if (!options.serviceAccount && !options.credential) {
      throw new Error('Firebase Cloud Messaging needs a service account or a credential');
    }
    this.retry = { ...DEFAULT_FCM_RETRY, ...options.retry };
  }

  get projectId(): string {
    return this.options.projectId;
  }

  /** Loads the library and sets up its app ahead of the first send. */
  async warmUp(): Promise<void> {
    await this.service();
  }

  /**
   * Sends one message to one token, again after a transient failure up to
   * the retry policy's attempts; never rejects.
   */
  async send(token: string, texts: PushTexts, data: Record<string, string>): Promise<FcmResult> {
    const now = (this.options.now ?? Date.now)();
    const ttlMs = this.options.ttlMs ?? DEFAULT_TTL_MS;
    const message = fcmMessage(token, texts, data, now + ttlMs, ttlMs);
    if (payloadBytes(message) > MAX_PAYLOAD_BYTES) return { outcome: 'too-large', attempts: 0 };
    let messaging: Messaging;
    try {
      messaging = await this.service();
    } catch (error) {
      return { outcome: 'failed', attempts: 0, error: errorCode(error) };
    }
    for (let attempt = 1; ; attempt += 1) {
      let sending: Promise<string>;
      try {
        sending = messaging.send(message);
      } catch (error) {
        // Refused by the library's own checks: nothing went out, and the
        // token is not in question.
        return { outcome: 'failed', attempts: attempt - 1, error: errorCode(error) };
      }
      try {
        await sending;
        return { outcome: 'sent', attempts: attempt };
      } catch (error) {
        const code = errorCode(error);
        if (UNREGISTERED.has(code))
          return { outcome: 'unregistered', attempts: attempt, error: code };
        if (INVALID_TOKEN.has(code)) {
          return { outcome: 'invalid-token', attempts: attempt, error: code };
        }
        if (!TRANSIENT.has(code)) return { outcome: 'failed', attempts: attempt, error: code };
        if (!RETRIED.has(code) || attempt >= this.retry.attempts) {
          return { outcome: 'retry-later', attempts: attempt, error: code };
        }
        await wait(this.backOff(attempt));
      }
    }
  }

  async close(): Promise<void> {
    const loading = this.messaging;
    this.messaging = undefined;
    if (!loading) return;
    await loading.catch(() => undefined);
    if (this.app) {
      const { deleteApp } = await import('firebase-admin/app');
      await deleteApp(this.app);
      this.app = undefined;
    }
  }

  /** Doubling waits, each within a fifth of its length, so that parallel sends spread. */
  private backOff(attempt: number): number {
    const base = this.retry.firstDelayMs * 2 ** (attempt - 1);
    return Math.round(base * (0.9 + Math.random() * 0.2));
  }

  private service(): Promise<Messaging> {
    if (!this.messaging) {
      const loading = this.load();
      this.messaging = loading;
      // A failed set-up is tried again by the next send.
      loading.catch(() => {
        if (this.messaging === loading) this.messaging = undefined;
      });
    }
    return this.messaging;
  }

  private async load(): Promise<Messaging> {
    const [{ cert, initializeApp }, { getMessaging }] = await Promise.all([
      import('firebase-admin/app'),
      import('firebase-admin/messaging'),
    ]);
    const { projectId, serviceAccount, httpAgent } = this.options;
    const credential = this.options.credential ?? cert(serviceAccount!, httpAgent);
    appCount += 1;
    // A name of its own: each server (tests start several) has its own app.
    this.app = initializeApp({ credential, projectId, httpAgent }, `velora-fcm-${appCount}`);
    return getMessaging(this.app);
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
