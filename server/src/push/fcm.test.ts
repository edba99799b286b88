import assert from 'node:assert/strict';
import { NOTIFICATION_CHANNEL, PushNotification, setLogSink } from '../test/appModels';
import {
  Answers,
  FCM_HOST,
  startFcmStandIn,
  TEST_ACCESS_TOKEN,
  TEST_PROJECT_ID,
  type FcmStandIn,
  type StandInAnswer,
} from '../test/fcmStandIn';
import { after, before, describe, it } from '../test/suite';
import { FcmSender, type FcmOutcome } from './fcm';

const PHONE_TOKEN = `fT7x1c9QRmC0:APA91b${'Hq3k-Z_x7'.repeat(16)}`;
/**
 * A fixed clock makes the APNs expiry exact: NOW in seconds plus the default lifetime of 3 × 24 ×
 * 3600 = 259200.
 */
const NOW = Date.parse('2026-05-04T10:00:00Z');
const TEXTS = { title: 'Laboratório fechado', body: 'O laboratório fecha na segunda.' };
const DATA = { data: JSON.stringify(TEXTS), notification_id: '42' };

describe('sending through Firebase Cloud Messaging', () => {
  let standIn: FcmStandIn;
  let fcm: FcmSender;
  before(async () => {
    standIn = await startFcmStandIn();
    // With these retry settings the waits are about 5 ms and then 10 ms, so the repeated 429 cases
    // finish quickly.
    fcm = new FcmSender({
      projectId: TEST_PROJECT_ID,
      credential: standIn.credential,
      httpAgent: standIn.agent,
      retry: { attempts: 3, firstDelayMs: 5 },
      now: () => NOW,
    });
  });
  after(async () => {
    await fcm.close();
    await standIn.close();
  });

  it('sends, in the library`s own request, the message the app reads on Android and iOS', async () => {
    const result = await fcm.send(PHONE_TOKEN, TEXTS, DATA);

    assert.deepEqual(result, { outcome: 'sent', attempts: 1 });
    assert.deepEqual(standIn.hosts, [FCM_HOST]);
    const [request] = standIn.requests;
    assert.equal(request?.method, 'POST');
    assert.equal(request.path, `/v1/projects/${TEST_PROJECT_ID}/messages:send`);
    assert.equal(request.headers.authorization, `Bearer ${TEST_ACCESS_TOKEN}`);
    assert.match(String(request.headers['content-type']), /^application\/json/);
    const { message } = request.body as { message: Record<string, unknown> };
    // The expected body is in FCM's wire form, which the library derives from fcmMessage: the ttl
    // in milliseconds becomes '259200s', channelId becomes channel_id and priority 'max' becomes
    // 'PRIORITY_MAX'.
    assert.deepEqual(message, {
      token: PHONE_TOKEN,
      notification: TEXTS,
      data: DATA,
      android: {
        priority: 'high',
        ttl: '259200s',
        notification: {
          channel_id: NOTIFICATION_CHANNEL.id,
          notification_priority: 'PRIORITY_MAX',
          default_sound: true,
        },
      },
      apns: {
        headers: {
          'apns-priority': '10',
          'apns-push-type': 'alert',
          'apns-expiration': String(NOW / 1000 + 259200),
        },
        payload: { aps: { alert: TEXTS, sound: 'default' } },
      },
    });
    // The app's background handler reads the texts from the data part.
    const previous = setLogSink(() => undefined);
    const read = PushNotification.fromJson(message.data as Record<string, unknown>);
    setLogSink(previous);
    assert.deepEqual({ title: read.title, body: read.body }, TEXTS);
  });

  it('reads each answer of FCM, and sends again after a transient one', async () => {
    // The 429 throughout case queues exactly three answers because the sender stops at its third
    // attempt; a fourth would be left over for the next case.
    const cases: [string, StandInAnswer[], FcmOutcome, number, number][] = [
      // name, answers before success, outcome, attempts counted here, requests received
      ['UNREGISTERED', [Answers.unregistered()], 'unregistered', 1, 1],
      ['INVALID_ARGUMENT for the token', [Answers.invalidArgument()], 'invalid-token', 1, 1],
      ['429 twice, then success', [Answers.quotaExceeded(), Answers.quotaExceeded()], 'sent', 3, 3],
      ['429 throughout', Array(3).fill(Answers.quotaExceeded()), 'retry-later', 3, 3],
      // 503 is retried by the library itself, once per attempt of ours.
      ['503 once, then success', [Answers.unavailable()], 'sent', 1, 2],
      ['a token of another project', [Answers.senderIdMismatch()], 'failed', 1, 1],
    ];
    for (const [name, answers, outcome, attempts, requests] of cases) {
      const before = standIn.requests.length;
      standIn.answerNext(...answers);

      const result = await fcm.send(PHONE_TOKEN, TEXTS, DATA);

      assert.equal(result.outcome, outcome, name);
      assert.equal(result.attempts, attempts, name);
      // Compared apart from the attempts, since the library's own retries do not show in the
      // result: the 503 case has one attempt but two requests.
      assert.equal(standIn.requests.length - before, requests, name);
      for (const request of standIn.requests.slice(before)) {
        assert.equal((request.body as { message: { token: string } }).message.token, PHONE_TOKEN);
      }
    }
  });

  it('sends nothing when the texts do not fit in one push message', async () => {
    const before = standIn.requests.length;
    // Within the operator's 500 characters each, but 3 bytes a character.
    const long = { title: '€'.repeat(500), body: '€'.repeat(500) };

    // Each text is 1500 bytes and travels twice, in the notification and inside data, so the
    // payload passes 6000 bytes against a limit of 4096.
    const result = await fcm.send(PHONE_TOKEN, long, { data: JSON.stringify(long) });

    // Zero attempts, because the size check returns before the sender asks for the library.
    assert.deepEqual(result, { outcome: 'too-large', attempts: 0 });
    assert.equal(standIn.requests.length, before);
  });
});
