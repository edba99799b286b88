/*
 * Sends damaged text and oversized record ids through the real server and checks both the answer
 * and the stored rows. The first suite counts rows before and after a series of refused requests,
 * then sends clean text to show that the same route still accepts it. The second asks for ids no
 * column can hold and expects the answer for an unknown record, not a server error. Each test
 * starts its own server with an operator secret, because the operator's path is covered too and
 * answers with real HTTP status codes where the API uses 200.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { Messages } from './messages';
import { describe, it } from '../../test/suite';
import {
  API,
  DEMO_PASSWORD,
  envelope,
  formBody,
  MARIA,
  startTestServer,
  type TestServer,
} from '../../test/testServer';

const SECRET = 'operator-secret-for-tests';
const invalid = { status: false, message: Messages.invalidRequest };
const unauthorized = { status: false, message: Messages.unauthorized };
const notFound = { status: false, message: Messages.notFound };

/** A form body whose one value is raw bytes, as a client that does not speak UTF-8 sends it. */
function rawForm(form: Record<string, string>, key: string, bytes: number[]): Buffer {
  // The bytes are joined as buffers because a string would be encoded as UTF-8 on the way out:
  // 0xff would leave as the valid pair 0xc3 0xbf and the fault would be gone.
  return Buffer.concat([Buffer.from(`${formBody(form)}&${key}=`), Buffer.from(bytes)]);
}

/** Rows the refused requests must not have written. */
async function written(server: TestServer) {
  // Number() evens out the stores, since PostgreSQL drivers commonly return COUNT as a string. The
  // table name goes through sql.table because an identifier cannot be a bound parameter.
  const count = async (table: 'questions' | 'appointment_requests' | 'notifications') =>
    Number(
      (await server.query<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))[0]!.n,
    );
  // Account 1 is Maria's. Her device token and language are columns that the log-in and settings
  // cases below try to fill with damaged text.
  const [maria] = await server.query<{ device_token: string | null; language: string }>(
    sql`SELECT device_token, language FROM accounts WHERE id = 1`,
  );
  return {
    questions: await count('questions'),
    appointments: await count('appointment_requests'),
    notifications: await count('notifications'),
    maria,
  };
}

describe('text that is not clean Unicode', () => {
  it('is refused with the invalid-request envelope in every field, with or without an account, and nothing is stored', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    try {
      const token = await server.login(MARIA.email);
      // Taken after the log-in, so that nothing the log-in itself writes counts as a change.
      const before = await written(server);
      // These forms hold ordinary values, and each case spoils a single field of one of them, so
      // the damaged text is what gets the request refused.
      const login = { email: MARIA.email, password: DEMO_PASSWORD };
      const settings = { allow_notifications: '1', language: 'en' };
      const guest = { meeting_type: 'Online', phone: '+15550123456', guest_name: 'Guest' };
      const question = { first_name: 'Ana', last_name: 'Lima', phone: '+15550123456' };
      // The content type matters here: the byte check on the body runs only for JSON and
      // URL-encoded forms.
      const form = (url: string, payload: string | Buffer, authorization?: string) =>
        server.inject({
          method: 'POST',
          url: API + url,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(authorization ? { authorization } : {}),
          },
          payload,
        });
      // Takes the whole path, unlike the form helper, because the operator's path lies outside the
      // API prefix.
      const json = (url: string, payload: string, authorization?: string) =>
        server.inject({
          method: 'POST',
          url,
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
          payload,
        });
      const settingsUrl = `update-account-settings?patient_id=${MARIA.patientId}`;
      const cases: [string, () => ReturnType<TestServer['inject']>][] = [
        ['NUL in the log-in e-mail', () => form('login', formBody({ ...login, email: 'a\0b' }))],
        [
          'NUL in the log-in device token',
          () => form('login', formBody({ ...login, firebase_token: 'fcm\0' })),
        ],
        [
          'NUL in the settings device token',
          () => form(settingsUrl, formBody({ ...settings, device_token: 'x\0' }), token),
        ],
        [
          'NUL in the settings language',
          () => form(settingsUrl, formBody({ ...settings, language: 'en\0' }), token),
        ],
        [
          'NUL in the guest appointment',
          () => form('request-an-appointment', formBody({ ...guest, guest_name: 'G\0' })),
        ],
        [
          'NUL in the question',
          () => form('ask-a-question', formBody({ ...question, question: 'Why\0?' })),
        ],
        ['NUL in the advice language', () => server.get('get-general-advice?lang=en%00')],
        [
          'a raw byte that is not UTF-8 in a form',
          () => form('ask-a-question', rawForm(question, 'question', [0x57, 0xff, 0x3f])),
        ],
        [
          'a lone surrogate in a JSON body',
          () =>
            json(
              `${API}ask-a-question`,
              JSON.stringify({ ...question, question: 'Why' }).replace('Why', 'Why\\ud800'),
            ),
        ],
        [
          'a raw byte that is not UTF-8 in a JSON body',
          () =>
            server.inject({
              method: 'POST',
              url: `${API}login`,
              headers: { 'content-type': 'application/json' },
              payload: Buffer.concat([
                Buffer.from(`{"email":"${MARIA.email}","password":"`),
                Buffer.from([0xc3]),
                Buffer.from('"}'),
              ]),
            }),
        ],
      ];
      for (const [label, send] of cases) {
        const response = await send();
        assert.equal(response.statusCode, 200, label);
        assert.deepEqual(envelope(response), invalid, label);
      }
      // The operator's paths answer a wrong body with 400, as for any other fault in it.
      const operatorNotify = await json(
        '/velora-v2/web/operator/notify',
        JSON.stringify({ to: MARIA.email, title: 'T\u0000', body: 'B' }),
        `Bearer ${SECRET}`,
      );
      assert.equal(operatorNotify.statusCode, 400);
      assert.deepEqual(operatorNotify.json(), invalid);
      // Has to stay ahead of the clean question below, which is accepted and may add a row.
      assert.deepEqual(await written(server), before);

      // Clean text in the same fields still goes through, a pair of surrogates (an emoji) too.
      assert.equal(
        envelope(await form('ask-a-question', formBody({ ...question, question: 'Why 🥗?' })))
          .status,
        true,
      );
    } finally {
      await server.close();
    }
  });
});

describe('record ids past the columns’ range', () => {
  it('get the answer of an unknown id, with and without a valid token', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    try {
      const token = await server.login(MARIA.email);
      const bogus = 'x'.repeat(43);
      // 2147483648 is one more than a 32-bit integer column can hold. The second id has 16 digits
      // and exceeds Number.MAX_SAFE_INTEGER (9007199254740991), so as a number it would be rounded
      // to 10000000000000000.
      for (const id of ['2147483648', '9999999999999999']) {
        for (const path of [
          `get-diet-programs?patient_id=${id}`,
          `get-diet-program-details?diet_program_id=${id}`,
          `get-medical-test-details?medical_test_id=${id}`,
          `get-patient-visit-details?visit_id=${id}`,
        ]) {
          // The bogus token is tried on the same path first: the size of the id must not change
          // the answer of a caller who is not logged in.
          assert.deepEqual(envelope(await server.get(path, bogus)), unauthorized, path);
          assert.deepEqual(envelope(await server.get(path, token)), notFound, path);
        }
        // The same id in a form body instead of the query.
        assert.deepEqual(
          envelope(
            await server.post(
              'request-an-appointment',
              { meeting_type: 'Online', patient_id: id },
              token,
            ),
          ),
          notFound,
        );
        // The operator's JSON number must be exact; the app's ids are text of any length.
        if (!Number.isSafeInteger(Number(id))) continue;
        // Reached only with 2147483648, sent as a JSON number. The operator's path reports the
        // unknown patient with a real 404.
        const notify = await server.inject({
          method: 'POST',
          url: '/velora-v2/web/operator/notify',
          headers: { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
          payload: JSON.stringify({
            to: MARIA.email,
            title: 'T',
            body: 'B',
            patient_id: Number(id),
          }),
        });
        assert.equal(notify.statusCode, 404);
        assert.deepEqual(notify.json(), notFound);
      }
    } finally {
      await server.close();
    }
  });
});
