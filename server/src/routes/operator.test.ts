/*
 * Exercises the operator's notify and questions endpoints with requests injected into a server
 * that each test starts for itself and closes in a finally block. One helper logs an account in
 * with a token of the development push channel and keeps that token's event stream open. A test
 * can therefore follow one notification through the endpoint's answer, the pushed message and the
 * patient's stored list. The refusal test walks through the checks on client address, secret, body
 * and account, and uses a second server that has no secret.
 */
import assert from 'node:assert/strict';
import type { Readable } from 'node:stream';
import { Messages } from '../http/api/messages';
import { refusal } from '../operator/client';
import { describe, it } from '../test/suite';
import { envelope, MARIA, NEWCOMER, startTestServer, type TestServer } from '../test/testServer';

const SECRET = 'operator-secret-for-tests';
const OPERATOR = '/velora-v2/web/operator/';
const PUSH = '/velora-v2/web/dev-push/';

function notify(
  server: TestServer,
  body: unknown,
  options: { secret?: string; remoteAddress?: string } = {},
) {
  return server.inject({
    method: 'POST',
    url: `${OPERATOR}notify`,
    headers: {
      authorization: `Bearer ${options.secret ?? SECRET}`,
      'content-type': 'application/json',
    },
    payload: JSON.stringify(body),
    remoteAddress: options.remoteAddress,
  });
}

/** Logs in as the web build does: with a token of the push channel, whose stream is open. */
async function logInWithOpenPage(server: TestServer, email: string) {
  const token = (await server.inject({ method: 'POST', url: `${PUSH}register` })).json<{
    token: string;
  }>().token;
  // The event stream stays open, so a plain inject would wait for an end that does not come. With
  // payloadAsStream the call resolves once the headers are there.
  const events = await server.inject({
    method: 'GET',
    url: `${PUSH}events?token=${encodeURIComponent(token)}`,
    payloadAsStream: true,
  });
  const stream: Readable = events.stream();
  let text = '';
  // Collecting starts before the log-in ties the token to the account, so no pushed message can
  // slip past.
  stream.on('data', (chunk) => (text += String(chunk)));
  const login = await server.logIn(email, { firebaseToken: token });
  assert.equal(login.status, true);
  return {
    accessToken: login.access_token!,
    // Parses the collected text anew at each call, so a later call also sees later events. Lines
    // without the "data: " prefix, such as heartbeat comments, are dropped, and slice(6) cuts off
    // exactly that prefix.
    messages: () =>
      text
        .split('\n')
        .filter((line) => line.startsWith('data: '))
        .map((line) => JSON.parse(line.slice(6)) as unknown),
  };
}

/**
 * Checks up to 100 times, 10 ms apart, so it gives up after about a second. It does not throw on
 * giving up; the assertion that follows then fails and shows what was really received.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('the operator paths', () => {
  it('store the notification, list it for the patient with its translations, and push it in the account language', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    try {
      const page = await logInWithOpenPage(server, MARIA.email);
      const answer = envelope(
        await notify(server, {
          to: 'MARIA@velora.test',
          title: 'Lab closed',
          body: 'The lab is closed on Monday.',
          translations: {
            pt: { title: 'Laboratório fechado', body: 'O laboratório fecha na segunda.' },
          },
        }),
      );
      assert.equal(answer.status, true);
      assert.equal((answer.data as { push: string }).push, 'sent');
      assert.deepEqual((answer.data as { devices: unknown }).devices, [
        { channel: 'development', outcome: 'sent' },
      ]);
      // The answer to notify can be back before the stream's chunk has reached the data listener.
      await waitFor(() => page.messages().length > 0);
      // The account's language is neither Arabic nor Portuguese here, so the English text is
      // pushed although a Portuguese one was given. There is no patient_id in the data because the
      // request named no patient.
      assert.deepEqual(page.messages(), [
        {
          notification: { title: 'Lab closed', body: 'The lab is closed on Monday.' },
          data: {
            data: { title: 'Lab closed', body: 'The lab is closed on Monday.' },
            notification_id: String((answer.data as { notification_id: number }).notification_id),
          },
        },
      ]);
      const list = envelope(
        await server.get(`get-notifications?patient_id=${MARIA.patientId}`, page.accessToken),
      );
      // The list starts with the newest entry, so index 0 is the notification just stored, ahead
      // of those the account already had.
      const newest = (list.data as Record<string, unknown>[])[0]!;
      assert.equal(newest.title, 'Lab closed');
      assert.deepEqual(
        {
          title_pt: (newest.notificationTemplate as Record<string, string>).title_pt,
          // A language not given repeats the English.
          content_ar: (newest.notificationTemplate as Record<string, string>).content_ar,
        },
        { title_pt: 'Laboratório fechado', content_ar: 'The lab is closed on Monday.' },
      );
    } finally {
      await server.close();
    }
  });

  it('respect the notification consent and report an account without a device', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    try {
      const page = await logInWithOpenPage(server, MARIA.email);
      // The account keeps its device token and its open page; only the consent changes.
      const settings = envelope(
        await server.post(
          `update-account-settings?patient_id=${MARIA.patientId}`,
          { allow_notifications: '0', language: 'en' },
          page.accessToken,
        ),
      );
      assert.equal(settings.status, true);
      // Consent is checked before the device token, so Maria's account answers notifications-off
      // even though it has a token. The notification itself is still stored.
      const off = envelope(await notify(server, { to: MARIA.email, title: 'T', body: 'B' }));
      assert.equal((off.data as { push: string }).push, 'notifications-off');
      // This account has not logged in on this server, so it has no device token.
      const none = envelope(await notify(server, { to: NEWCOMER.email, title: 'T', body: 'B' }));
      assert.equal((none.data as { push: string }).push, 'no-device');
      // That nothing arrives cannot be polled for. The test waits a fixed 50 ms, in which a
      // wrongly sent message would show up, and then looks.
      await new Promise((r) => setTimeout(r, 50));
      assert.deepEqual(page.messages(), []);
    } finally {
      await server.close();
    }
  });

  it('refuse other machines, a wrong secret, bad input and unknown accounts, and are absent without a secret', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    const without = await startTestServer();
    try {
      const valid = { to: MARIA.email, title: 'T', body: 'B' };
      // The secret is right here. The address is checked first, and the answer is 404 rather than
      // 401, so that the path stays hidden.
      assert.equal(
        (await notify(server, valid, { remoteAddress: '192.168.1.20' })).statusCode,
        404,
      );
      // The same secret without its last letter. The route compares SHA-256 digests, which have
      // equal lengths whatever is sent; timingSafeEqual would throw on buffers of different
      // lengths.
      assert.equal(
        (await notify(server, valid, { secret: 'operator-secret-for-test' })).statusCode,
        401,
      );
      // Each body breaks one rule of readNotify: an empty title, a body that is no string, a
      // language other than ar and pt, and a patient id that is no integer. None is over the
      // length limit, so they get the general message.
      for (const body of [
        { ...valid, title: '' },
        { ...valid, body: 7 },
        { ...valid, translations: { fr: { title: 'T', body: 'B' } } },
        { ...valid, patient_id: 'x' },
      ]) {
        const response = await notify(server, body);
        assert.equal(response.statusCode, 400, JSON.stringify(body));
        assert.equal(envelope(response).message, Messages.invalidRequest);
      }
      // Over the limit: the answer says which limit, and so does the command.
      for (const body of [
        { ...valid, title: 'x'.repeat(501) },
        { ...valid, translations: { ar: { title: 'T', body: 'ب'.repeat(501) } } },
      ]) {
        // Both bodies are one character over the limit of 500, the second only in a translation,
        // which is checked like the main text.
        const response = await notify(server, body);
        assert.equal(response.statusCode, 400);
        const answer = envelope(response);
        assert.deepEqual(
          [answer.message, answer.data],
          [Messages.textTooLong, { max_length: 500 }],
        );
        // Feeds the server's answer to the function that words refusals for the command, so a
        // change to the message or to max_length on one side only fails here.
        assert.equal(
          refusal(
            { httpStatus: 400, status: false, message: answer.message, data: answer.data },
            '',
          ),
          'a title or body is too long: at most 500 characters each',
        );
      }
      // 502 characters as sent, but 500 after trimming, and the limit counts the trimmed text.
      assert.equal(
        (await notify(server, { ...valid, title: ` ${'x'.repeat(500)} ` })).statusCode,
        200,
      );
      assert.equal((await notify(server, { ...valid, to: 'nobody@velora.test' })).statusCode, 404);
      // Another account's patient.
      assert.equal((await notify(server, { ...valid, patient_id: 201 })).statusCode, 404);
      // Without a secret operatorRoutes returns before it registers a path, so even a valid
      // request finds nothing.
      assert.equal((await notify(without, valid)).statusCode, 404);
      // Five characters are below the minimum of 16. The error is thrown while the routes are
      // being registered, so the start itself rejects and leaves no server to close.
      await assert.rejects(startTestServer({ operatorSecret: 'short' }), /at least 16/);
    } finally {
      await server.close();
      await without.close();
    }
  });

  it('list the questions newest first', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    try {
      // Each question is awaited before the next is sent, which fixes the order in which they are
      // stored.
      for (const text of ['First?', 'Second?']) {
        await server.post('ask-a-question', {
          first_name: 'Ana',
          last_name: 'Costa',
          phone: '91234567',
          question: text,
        });
      }
      const list = await server.inject({
        method: 'GET',
        url: `${OPERATOR}questions?limit=10`,
        headers: { authorization: `Bearer ${SECRET}` },
      });
      assert.deepEqual(
        (envelope(list).data as { question: string }[]).map((q) => q.question),
        ['Second?', 'First?'],
      );
    } finally {
      await server.close();
    }
  });
});
