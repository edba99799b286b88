import assert from 'node:assert/strict';
import type { DevPushMessage } from './devPushChannel';
import { newAccessToken } from '../security/tokens';
import { Answers, startFcmStandIn, TEST_PROJECT_ID } from '../test/fcmStandIn';
import { describe, it } from '../test/suite';
import { channelOf, pushToDevice, type PushDeps } from './delivery';
import { FcmSender } from './fcm';

/**
 * 18 characters and then 8 × 18 make 162, and there is a colon among them; the development pattern
 * takes exactly 43 characters and no colon.
 */
const PHONE_TOKEN = `eYb0Lq1sTg8:APA91b${'Zr5-Jk_2'.repeat(18)}`;
const TEXTS = { title: 'Lab closed', body: 'The lab is closed on Monday.' };

describe('pushing to a device', () => {
  it('takes a web page`s development token to the development channel, never to FCM', async () => {
    const devToken = newAccessToken();
    const sent: [string, DevPushMessage][] = [];
    const deps: PushDeps = {
      sendDevPush: (token, message) => {
        sent.push([token, message]);
        // The number of open pages reached: above zero gives "sent", zero would give
        // "no-open-page".
        return 1;
      },
      fcm: undefined,
      forgetDeviceToken: () => assert.fail('nothing to forget'),
    };

    const delivery = await pushToDevice(deps, devToken, TEXTS, {
      notificationId: 9,
      patientId: 101,
    });
    // With a null patient the patient_id key must be left out altogether, not sent as "null".
    await pushToDevice(deps, devToken, TEXTS, { notificationId: 10, patientId: null });

    assert.equal(channelOf(devToken), 'development');
    assert.equal(channelOf(PHONE_TOKEN), 'firebase');
    assert.deepEqual(delivery, { channel: 'development', outcome: 'sent' });
    // The patient's id goes along, so that the app opens that patient's list.
    assert.deepEqual(sent, [
      [
        devToken,
        { notification: TEXTS, data: { data: TEXTS, notification_id: '9', patient_id: '101' } },
      ],
      [devToken, { notification: TEXTS, data: { data: TEXTS, notification_id: '10' } }],
    ]);
  });

  it('answers in time when FCM is slow, and still drops the token FCM later refuses', async () => {
    const standIn = await startFcmStandIn();
    const fcm = new FcmSender({
      projectId: TEST_PROJECT_ID,
      credential: standIn.credential,
      httpAgent: standIn.agent,
    });
    try {
      const forgotten: string[] = [];
      let answerLate: () => void = () => undefined;
      const late = new Promise<void>((resolve) => (answerLate = resolve));
      // The refusal comes after 300 ms while the operator waits 20 ms, so the timer settles the
      // race first.
      standIn.answerNext({ ...Answers.unregistered(), delayMs: 300 });

      const delivery = await pushToDevice(
        {
          sendDevPush: () => assert.fail('a phone token goes to FCM'),
          fcm,
          forgetDeviceToken: (token) => {
            forgotten.push(token);
            answerLate();
          },
          answerWithinMs: 20,
        },
        PHONE_TOKEN,
        TEXTS,
        { notificationId: 9, patientId: null },
      );
      // Counted before waiting for the late answer, to prove that the operator was answered while
      // the token was still held.
      const forgottenAtAnswer = forgotten.length;
      // Settles only when the token is forgotten, which happens after pushToDevice has already
      // returned.
      await late;

      assert.deepEqual(delivery, { channel: 'firebase', outcome: 'no-answer' });
      assert.equal(forgottenAtAnswer, 0);
      assert.deepEqual(forgotten, [PHONE_TOKEN]);
    } finally {
      await fcm.close();
      await standIn.close();
    }
  });
});
