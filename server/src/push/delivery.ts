import type { DevPushMessage } from './devPushChannel';
import type { FcmResult, FcmSender, PushTexts } from './fcm';

// One notification to one device token, through the channel the token
// belongs to: a web page's token of the development channel, or a phone's
// Firebase token through Firebase Cloud Messaging.

export type PushChannel = 'development' | 'firebase';

export type DeviceOutcome =
  /** Development: an open page got it. Firebase: FCM took it for delivery. */
  | 'sent'
  /** Development: no page holding the token is open; nothing is queued. */
  | 'no-open-page'
  /** A phone's token, and this server has no Firebase credentials. */
  | 'firebase-off'
  /** FCM does not know the token: it was removed from the account. */
  | 'token-cleared'
  /** FCM was busy or unreachable (after the library's own retries). */
  | 'retry-later'
  /** The texts do not fit in one push message. */
  | 'too-large'
  /** No answer in time; the library may still deliver it. */
  | 'no-answer'
  | 'failed';

export interface DeviceDelivery {
  channel: PushChannel;
  outcome: DeviceOutcome;
  /** Requests made to FCM for it, the library's own retries included. */
  attempts?: number;
  /** Why FCM refused: its answer as the library names it, or why a token was cleared. */
  error?: string;
}

export interface PushDeps {
  sendDevPush(deviceToken: string, message: DevPushMessage): number | Promise<number>;
  fcm: FcmSender | undefined;
  /** Removes a dead token from every account that holds it. */
  forgetDeviceToken(deviceToken: string): unknown;
  /** How long the operator waits for FCM's answer, the library's retries included. */
  answerWithinMs?: number;
}

// Below the server's idle-socket time (30 s), so the operator's request
// gets its answer rather than a closed connection.
export const DEFAULT_ANSWER_WITHIN_MS = 20_000;

/** The development channel's tokens are 32 random bytes in base64url; Firebase's are longer. */
const DEV_PUSH_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function channelOf(deviceToken: string): PushChannel {
  return DEV_PUSH_TOKEN.test(deviceToken) ? 'development' : 'firebase';
}

function fromFcm(result: FcmResult): DeviceDelivery {
  const { attempts, error } = result;
  switch (result.outcome) {
    case 'unregistered':
    case 'invalid-token':
      return { channel: 'firebase', outcome: 'token-cleared', attempts, error: result.outcome };
    default:
      return { channel: 'firebase', outcome: result.outcome, attempts, error };
  }
}

/** Which stored notification a push is, and for whom: the app opens that patient's list. */
export interface PushSubject {
  notificationId: number;
  /** The patient the notification is for; null for all of the account's patients. */
  patientId: number | null;
}

/** The data part of a push: the texts for the background path, and the subject. */
function pushData(subject: PushSubject): Record<string, string> {
  const data: Record<string, string> = { notification_id: String(subject.notificationId) };
  if (subject.patientId !== null) data.patient_id = String(subject.patientId);
  return data;
}

export async function pushToDevice(
  deps: PushDeps,
  deviceToken: string,
  texts: PushTexts,
  subject: PushSubject,
): Promise<DeviceDelivery> {
  if (channelOf(deviceToken) === 'development') {
    const pages = await deps.sendDevPush(deviceToken, {
      notification: texts,
      data: { data: texts, ...pushData(subject) },
    });
    return { channel: 'development', outcome: pages > 0 ? 'sent' : 'no-open-page' };
  }
  const { fcm } = deps;
  if (!fcm) return { channel: 'firebase', outcome: 'firebase-off' };
  // FCM's data values are texts: the app reads "data" as the JSON of its texts.
  const sending = fcm
    .send(
      deviceToken,
      texts,
      { data: JSON.stringify(texts), ...pushData(subject) },
      String(subject.notificationId),
    )
    .then(async (result) => {
      // Also when the answer comes after the operator stopped waiting.
      if (result.outcome === 'unregistered' || result.outcome === 'invalid-token') {
        await deps.forgetDeviceToken(deviceToken);
      }
      return fromFcm(result);
    });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<DeviceDelivery>((resolve) => {
    timer = setTimeout(
      () => resolve({ channel: 'firebase', outcome: 'no-answer' }),
      deps.answerWithinMs ?? DEFAULT_ANSWER_WITHIN_MS,
    );
  });
  try {
    return await Promise.race([sending, late]);
  } finally {
    clearTimeout(timer);
  }
}
