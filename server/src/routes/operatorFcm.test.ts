import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { DeviceDelivery } from '../push/delivery';
import {
  Answers,
  startFcmStandIn,
  TEST_PROJECT_ID,
  type FcmStandIn,
  type StandInAnswer,
} from '../test/fcmStandIn';
import { after, before, describe, it } from '../test/suite';
import {
  DEMO_PASSWORD,
  envelope,
  NEWCOMER,
  startTestServer,
  type TestServer,
} from '../test/testServer';
import type { NotifyAnswer } from './operator';

const SECRET = 'operator-secret-for-tests';
/**
 * Not a token the development channel has given out, so the delivery goes to the firebase channel.
 */
const PHONE_TOKEN = `dQw4w9WgXcQ:APA91b${'Fk2-Pq_9zR'.repeat(14)}`;
/**
 * Two levels up from src/routes. The command is started with this as its working directory,
 * because scripts/notify.ts is given as a relative path.
 */
const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The promise rejects when the command exits with a code other than 0, and the error then carries
 * code and stdout.
 */
const run = promisify(execFile);

const PT = { title: 'Laboratório fechado', body: 'O laboratório fecha na segunda.' };
const NOTIFY = {
  to: NEWCOMER.email,
  title: 'Lab closed',
  body: 'The lab is closed on Monday.',
  translations: { pt: PT },
};

function notify(server: TestServer, body: unknown = NOTIFY) {
  return server.inject({
    method: 'POST',
    url: '/velora-v2/web/operator/notify',
    headers: { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

/**
 * Stops at once if the request was refused. A failed push still passes, since the notification was
 * stored and the status is true; the outcome is in the returned data.
 */
async function notified(server: TestServer, body?: unknown): Promise<NotifyAnswer> {
  const answer = envelope(await notify(server, body));
  assert.equal(answer.status, true);
  return answer.data as NotifyAnswer;
}

/** Logs the Portuguese-speaking account in as a phone does, with its Firebase token. */
async function logInFromPhone(server: TestServer): Promise<void> {
  // The log-in stores the token on the account, which makes it the device that notifications go
  // to. Calling it again restores a token that a failed push has cleared.
  const login = envelope(
    await server.post('login', {
      email: NEWCOMER.email,
      password: DEMO_PASSWORD,
      firebase_token: PHONE_TOKEN,
    }),
  );
  assert.equal(login.status, true);
}

/**
 * Reads the column straight from the database, so the check does not depend on what notify
 * reports.
 */
async function deviceToken(server: TestServer): Promise<string | null> {
  const [row] = await server.query<{ device_token: string | null }>(
    sql`SELECT device_token FROM accounts WHERE email = ${NEWCOMER.email}`,
  );
  return row?.device_token ?? null;
}

describe('the operator`s notifications to phones', () => {
  let standIn: FcmStandIn;
  let server: TestServer;
  before(async () => {
    standIn = await startFcmStandIn();
    server = await startTestServer({
      operatorSecret: SECRET,
      firebase: {
        projectId: TEST_PROJECT_ID,
        credential: standIn.credential,
        httpAgent: standIn.agent,
      },
    });
  });
  after(async () => {
    await server.close();
    await standIn.close();
  });

  it('go through FCM in the account`s language, and the answer names the channel', async () => {
    await logInFromPhone(server);
    const before = standIn.requests.length;

    const answer = await notified(server);

    assert.equal(answer.push, 'sent');
    assert.deepEqual(answer.devices, [{ channel: 'firebase', outcome: 'sent', attempts: 1 }]);
    const received = standIn.requests.slice(before);
    assert.equal(received.length, 1);
    const { message } = received[0]!.body as {
      message: { token: string; notification: unknown; data: Record<string, string> };
    };
    assert.equal(message.token, PHONE_TOKEN);
    // The account's language is Portuguese, so the translation replaces the English title and
    // body.
    assert.deepEqual(message.notification, PT);
    // FCM accepts only strings as data values. The texts are therefore one JSON string here, where
    // the development channel sends an object, and the id is turned into a string.
    assert.deepEqual(message.data, {
      data: JSON.stringify(PT),
      notification_id: String(answer.notification_id),
    });

    // For one patient: the app learns whose list to open.
    const forPatient = await notified(server, { ...NOTIFY, patient_id: NEWCOMER.patientId });
    const last = standIn.requests.at(-1)!.body as { message: { data: Record<string, string> } };
    assert.deepEqual(last.message.data, {
      data: JSON.stringify(PT),
      notification_id: String(forPatient.notification_id),
      patient_id: String(NEWCOMER.patientId),
    });
  });

  it('drop a token FCM no longer takes, and keep it through a transient failure', async () => {
    const cases: [StandInAnswer[], DeviceDelivery, string | null][] = [
      [
        [Answers.quotaExceeded()],
        {
          channel: 'firebase',
          outcome: 'retry-later',
          attempts: 1,
          error: 'messaging/message-rate-exceeded',
        },
        PHONE_TOKEN,
      ],
      [
        [Answers.invalidPayload()],
        {
          channel: 'firebase',
          outcome: 'failed',
          attempts: 1,
          error: 'messaging/invalid-argument',
        },
        PHONE_TOKEN,
      ],
      [
        [Answers.unregistered()],
        { channel: 'firebase', outcome: 'token-cleared', attempts: 1, error: 'unregistered' },
        null,
      ],
      [
        [Answers.invalidArgument()],
        { channel: 'firebase', outcome: 'token-cleared', attempts: 1, error: 'invalid-token' },
        null,
      ],
    ];
    for (const [answers, device, kept] of cases) {
      // Needed in every round, because a case that clears the token leaves the account without a
      // device.
      await logInFromPhone(server);
      standIn.answerNext(...answers);

      const answer = await notified(server);

      assert.deepEqual(answer.devices, [device]);
      // The error code is the assertion's message, so a failure names its case.
      assert.equal(await deviceToken(server), kept, device.error);
    }
    // Until the next log-in brings a token, there is nothing to push to.
    const before = standIn.requests.length;
    assert.equal((await notified(server)).push, 'no-device');
    assert.equal(standIn.requests.length, before);
  });

  it('are sent by the notify command, which tells the outcome per device', async () => {
    await logInFromPhone(server);
    // The command runs as a process of its own and cannot use inject, so the server has to listen
    // on a real socket. Port 0 lets the system pick a free one, and listen returns the resulting
    // address.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const command = (...answers: StandInAnswer[]) => {
      // The answers have to be queued before the command starts. With none queued, the push
      // succeeds.
      standIn.answerNext(...answers);
      return run(
        process.execPath,
        [
          '--import',
          'tsx',
          'scripts/notify.ts',
          '--to',
          NEWCOMER.email,
          '--title',
          'T',
          '--body',
          'B',
        ],
        {
          cwd: SERVER_ROOT,
          env: { ...process.env, VELORA_OPERATOR_SECRET: SECRET, VELORA_SERVER_URL: address },
        },
      );
    };
    const before = standIn.requests.length;

    const sent = await command();
    // The first answer leads to a second attempt and the rate limit ends it, hence two attempts in
    // the output. An exit code of 0 would reach the first handler, whose assert.fail is not caught
    // by the second handler of the same then.
    const failed = await command(Answers.unavailable(), Answers.quotaExceeded()).then(
      () => assert.fail('a failed push must not exit 0'),
      (error: { code: number; stdout: string }) => error,
    );

    assert.match(
      sent.stdout,
      /stored for new@velora\.test\. Push to the account’s device:\n {2}device 1 \(phone, Firebase Cloud Messaging\): handed to FCM for delivery to the phone\n$/,
    );
    // Code 3 tells a script that the push failed, although the output still comes on stdout.
    assert.equal(failed.code, 3);
    assert.match(
      failed.stdout,
      /device 1 \(phone, Firebase Cloud Messaging\): not delivered: FCM was busy or unreachable; send it again later \(2 attempts, messaging\/message-rate-exceeded\)/,
    );
    const tokens = standIn.requests
      .slice(before)
      .map((request) => (request.body as { message: { token: string } }).message.token);
    // One request for the successful command and two for the failed one, which was tried twice: 1
    // + 2 = 3.
    assert.deepEqual(tokens, Array(3).fill(PHONE_TOKEN));
  });
});

describe('a server without Firebase credentials', () => {
  it('stores the notification and pushes nothing to a phone`s token', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    try {
      await logInFromPhone(server);

      const answer = await notified(server);

      // The server was started without the firebase option, so there is no attempt and no attempts
      // count in the delivery.
      assert.equal(answer.push, 'firebase-off');
      assert.deepEqual(answer.devices, [{ channel: 'firebase', outcome: 'firebase-off' }]);
      // Missing credentials say nothing about the token, so it has to stay for a server that has
      // them.
      assert.equal(await deviceToken(server), PHONE_TOKEN);
      const token = await server.login(NEWCOMER.email);
      const list = envelope(
        await server.get(`get-notifications?patient_id=${NEWCOMER.patientId}`, token),
      );
      // The notification is stored before the push is tried, so the patient finds it in the list
      // even when no push went out.
      assert.equal((list.data as { title: string }[])[0]?.title, NOTIFY.title);
    } finally {
      await server.close();
    }
  });
});
