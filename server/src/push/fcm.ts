import { AsyncLocalStorage } from 'node:async_hooks';
import diagnosticsChannel from 'node:diagnostics_channel';
import type { Agent, ClientRequest } from 'node:http';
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
/** FCM's limit for a message, counted here over the whole message as sent. */
export const MAX_PAYLOAD_BYTES = 4096;

export interface FcmOptions {
  /** The Firebase project the app's build belongs to. */
  projectId: string;
  /** The clinic's service account, read from its file. */
  serviceAccount?: Required<ServiceAccount>;
  /** A credential of the caller's own, in place of the service account (tests). */
  credential?: Credential;
  /** Carries the library's requests (its `httpAgent` app option). */
  httpAgent?: Agent;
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
  /** FCM was busy or unreachable (after the library's own retries). */
  | 'retry-later'
  /** The texts do not fit in one push message; nothing was sent. */
  | 'too-large'
  /** Any other refusal (credentials, APNs set-up, a foreign project's token). */
  | 'failed';

export interface FcmResult {
  outcome: FcmOutcome;
  /** Requests to FCM for this message, the library's own retries included; 0 when none went out. */
  attempts: number;
  /** The library's error code of the last attempt, e.g. "messaging/third-party-auth-error". */
  error?: string;
}

const UNREGISTERED = new Set(['messaging/registration-token-not-registered']);
// FCM answers INVALID_ARGUMENT for a malformed token and for a malformed
// message alike: only an answer that names the token is about the token.
// Clearing it for anything else would silently stop the patient's pushes.
function namesTheToken(code: string, error: unknown): boolean {
  if (code === 'messaging/invalid-registration-token') return true;
  if (code !== 'messaging/invalid-argument') return false;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /registration token/i.test(message);
}
// Not sent again here: the library already sends again after a 503, a reset
// connection or its own time limit, and a second layer would multiply the
// sends of one notification. The operator is told to send it later.
const TRANSIENT = new Set([
  'messaging/message-rate-exceeded',
  'messaging/device-message-rate-exceeded',
  'messaging/internal-error',
  'messaging/server-unavailable',
  'app/network-error',
  'app/network-timeout',
]);

// Each request the library makes for a message is counted in that send's own
// asynchronous context, so that sends under way at once count apart.
const SEND_PATH = /\/messages:send$/;
const counting = new AsyncLocalStorage<{ requests: number }>();
diagnosticsChannel.subscribe('http.client.request.start', (event) => {
  const counter = counting.getStore();
  const { request } = event as { request: ClientRequest };
  if (counter && SEND_PATH.test(request.path)) counter.requests += 1;
});

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown-error';
}

/**
 * The message as the app reads it on Android and iOS. `collapseId` (the
 * stored notification's id) makes a repeat of the same notification replace
 * the one shown rather than stand beside it.
 */
export function fcmMessage(
  token: string,
  texts: PushTexts,
  data: Record<string, string>,
  collapseId: string,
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
      collapseKey: collapseId,
      notification: {
        channelId: ANDROID_CHANNEL_ID,
        priority: 'max',
        defaultSound: true,
        tag: collapseId,
      },
    },
    apns: {
      headers: {
        'apns-priority': '10',
        'apns-push-type': 'alert',
        'apns-expiration': String(Math.floor(expiresAt / 1000)),
        'apns-collapse-id': collapseId,
      },
      // Shown while the app is in front too: the app sets alert, badge and
      // sound as its presentation. No badge number: the server counts no
      // unread notifications.
      payload: { aps: { alert: { title: texts.title, body: texts.body }, sound: 'default' } },
    },
  };
}

/**
 * Bytes of the whole message as it is sent: the texts stand in it twice more
 * (the data part and the APNs alert), and APNs counts its own wrapper too.
 */
export function payloadBytes(message: Message): number {
  return Buffer.byteLength(JSON.stringify(message));
}

let appCount = 0;

export class FcmSender {
  private messaging: Promise<Messaging> | undefined;
  private app: App | undefined;

  constructor(private readonly options: FcmOptions) {
    if (!options.serviceAccount && !options.credential) {
      throw new Error('Firebase Cloud Messaging needs a service account or a credential');
    }
  }

  get projectId(): string {
    return this.options.projectId;
  }

  /** Loads the library and sets up its app ahead of the first send. */
  async warmUp(): Promise<void> {
    await this.service();
  }

  /**
   * Sends one message to one token, once: the library's own retries are the
   * only ones. `collapseId` names the notification, so that a repeat replaces
   * it on the phone. Never rejects.
   */
  async send(
    token: string,
    texts: PushTexts,
    data: Record<string, string>,
    collapseId: string,
  ): Promise<FcmResult> {
    const now = (this.options.now ?? Date.now)();
    const ttlMs = this.options.ttlMs ?? DEFAULT_TTL_MS;
    const message = fcmMessage(token, texts, data, collapseId, now + ttlMs, ttlMs);
    if (payloadBytes(message) > MAX_PAYLOAD_BYTES) return { outcome: 'too-large', attempts: 0 };
    let messaging: Messaging;
    try {
      messaging = await this.service();
    } catch (error) {
      return { outcome: 'failed', attempts: 0, error: errorCode(error) };
    }
    const counter = { requests: 0 };
    try {
      await counting.run(counter, () => messaging.send(message));
      return { outcome: 'sent', attempts: counter.requests };
    } catch (error) {
      const code = errorCode(error);
      const attempts = counter.requests;
      // Refused by the library's own checks: nothing went out, and the
      // token is not in question.
      if (attempts === 0) return { outcome: 'failed', attempts, error: code };
      if (UNREGISTERED.has(code)) return { outcome: 'unregistered', attempts, error: code };
      if (namesTheToken(code, error)) return { outcome: 'invalid-token', attempts, error: code };
      if (TRANSIENT.has(code)) return { outcome: 'retry-later', attempts, error: code };
      return { outcome: 'failed', attempts, error: code };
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
