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
 * A whole second, so that NOW / 1000 below is the same integer the sender gets by rounding down.
 */
const NOW = Date.parse('2026-05-04T10:00:00Z');
const TEXTS = { title: 'Laboratório fechado', body: 'O laboratório fecha na segunda.' };
/**
 * FCM data values are strings, so the texts travel here as JSON inside one string.
 */
const DATA = { data: JSON.stringify(TEXTS), notification_id: '42' };

describe('sending through Firebase Cloud Messaging', () => {
  let standIn: FcmStandIn;
  let fcm: FcmSender;
  before(async () => {
    standIn = await startFcmStandIn();
    // No ttlMs is given, so the sender's default of three days applies: 259200 seconds in the
    // expected message.
    fcm = new FcmSender({
      projectId: TEST_PROJECT_ID,
      credential: standIn.credential,
      httpAgent: standIn.agent,
      now: () => NOW,
    });
  });
  after(async () => {
    await fcm.close();
    await standIn.close();
  });

  it('sends, in the library`s own request, the message the app reads on Android and iOS', async () => {
    const result = await fcm.send(PHONE_TOKEN, TEXTS, DATA, '42');

    // The comparison is strict, so a success must carry no error key at all.
    assert.deepEqual(result, { outcome: 'sent', attempts: 1 });
    assert.deepEqual(standIn.hosts, [FCM_HOST]);
    const [request] = standIn.requests;
    assert.equal(request?.method, 'POST');
    assert.equal(request.path, `/v1/projects/${TEST_PROJECT_ID}/messages:send`);
    assert.equal(request.headers.authorization, `Bearer ${TEST_ACCESS_TOKEN}`);
    assert.match(String(request.headers['content-type']), /^application\/json/);
    const { message } = request.body as { message: Record<string, unknown> };
    // The library rewrites the sender's fields for the wire: a ttl of 259200000 ms becomes
    // '259200s' and the priority 'max' becomes 'PRIORITY_MAX'. The channel id is compared with the
    // app model's constant, so the sender's own copy must stay equal to it.
    assert.deepEqual(message, {
      token: PHONE_TOKEN,
      notification: TEXTS,
      data: DATA,
      android: {
        priority: 'high',
        ttl: '259200s',
        // A repeat of notification 42 replaces it on the phone.
        collapse_key: '42',
        notification: {
          channel_id: NOTIFICATION_CHANNEL.id,
          notification_priority: 'PRIORITY_MAX',
          default_sound: true,
          tag: '42',
        },
      },
      apns: {
        headers: {
          'apns-priority': '10',
          'apns-push-type': 'alert',
          'apns-expiration': String(NOW / 1000 + 259200),
          'apns-collapse-id': '42',
        },
        payload: { aps: { alert: TEXTS, sound: 'default' } },
      },
    });
    // The app's background handler reads the texts from the data part.
    const previous = setLogSink(() => undefined);
    const read = PushNotification.fromJson(message.data as Record<string, unknown>);
    // Put back before the assertion, so that a mismatch there does not leave the log muted for
    // later tests.
    setLogSink(previous);
    assert.deepEqual({ title: read.title, body: read.body }, TEXTS);
  });

  it('reads each answer of FCM, clears only a token FCM names, and counts every request truly', async () => {
    const cases: [string, StandInAnswer[], FcmOutcome, number][] = [
      // name, answers before success, outcome, requests made (the library's retries included)
      ['UNREGISTERED', [Answers.unregistered()], 'unregistered', 1],
      ['INVALID_ARGUMENT for the token', [Answers.invalidArgument()], 'invalid-token', 1],
      // The token is fine: a patient would silently stop receiving pushes.
      ['INVALID_ARGUMENT for the message', [Answers.invalidPayload()], 'failed', 1],
      // Not sent again on top of the library: the operator sends it later.
      ['429', [Answers.quotaExceeded()], 'retry-later', 1],
      // The library sends again after a 503 and a dropped connection.
      ['503 once, then success', [Answers.unavailable()], 'sent', 2],
      ['a dropped connection, then success', [Answers.connectionReset()], 'sent', 2],
      ['a token of another project', [Answers.senderIdMismatch()], 'failed', 1],
    ];
    for (const [name, answers, outcome, requests] of cases) {
      const before = standIn.requests.length;
      // The queue must be used up within its own row, or a leftover answer would reach the next
      // case.
      standIn.answerNext(...answers);

      const result = await fcm.send(PHONE_TOKEN, TEXTS, DATA, '42');

      assert.equal(result.outcome, outcome, name);
      assert.equal(result.attempts, requests, name);
      assert.equal(standIn.requests.length - before, requests, name);
      for (const request of standIn.requests.slice(before)) {
        const { message } = request.body as {
          message: { token: string; apns: { headers: Record<string, string> } };
        };
        assert.equal(message.token, PHONE_TOKEN);
        // Every repeat carries the same collapse id, so the phone shows one.
        assert.equal(message.apns.headers['apns-collapse-id'], '42', name);
      }
    }
  });

  it('counts the requests of sends under way at once apart', async () => {
    const before = standIn.requests.length;
    // One 503 for two sends, delayed so that they overlap: whichever send receives it makes two
    // requests, the other one.
    standIn.answerNext({ ...Answers.unavailable(), delayMs: 50 });

    const results = await Promise.all([
      fcm.send(PHONE_TOKEN, TEXTS, DATA, '1'),
      fcm.send(PHONE_TOKEN, TEXTS, DATA, '2'),
    ]);

    // Sorted because either send may get the 503. A counter shared by both would mix their
    // requests instead of giving 1 and 2.
    assert.deepEqual(results.map((result) => result.attempts).sort(), [1, 2]);
    assert.equal(standIn.requests.length - before, 3);
  });

  it('sends nothing when the texts do not fit in one push message', async () => {
    const before = standIn.requests.length;
    // Within the operator's 500 characters each, but 3 bytes a character.
    const long = { title: '€'.repeat(500), body: '€'.repeat(500) };

    // Under the limit in the notification and data parts, over it with the
    // APNs alert that repeats them.
    const fitsWithoutApns = { title: '€'.repeat(150), body: '€'.repeat(300) };

    // Each text is sent three times. The first pair is 3000 bytes a copy, 9000 in all. The second
    // is 1350 a copy: two copies make 2700, three make 4050, and the token and field names push
    // that over 4096.
    for (const texts of [long, fitsWithoutApns]) {
      const result = await fcm.send(PHONE_TOKEN, texts, { data: JSON.stringify(texts) }, '7');
      // The size is checked before the library is asked for, hence no attempt.
      assert.deepEqual(result, { outcome: 'too-large', attempts: 0 });
    }
    assert.equal(standIn.requests.length, before);
  });
});
