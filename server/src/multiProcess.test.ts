/*
 * Starts two server processes on one PostgreSQL database and one upload folder, then does
 * something through one and looks for its effect through the other. The helpers send real HTTP
 * requests to whichever process they are given and return the parsed answer. The steps of the
 * single test run in order on shared data: session, lockout, push, upload. The lockout is spent on
 * FAMILY, which no other step uses, so the later log-ins of the other accounts are not affected.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Messages } from './http/api/messages';
import { Canvas } from './pictures/png';
import { describe, it } from './test/suite';
import { createTestDatabase, TEST_DATABASE_URL } from './test/testDatabase';
import { startServerProcess, type ServerProcess } from './test/serverProcess';
import { FAMILY, MARIA, multipart } from './test/testServer';

/**
 * Given to both processes as VELORA_DEMO_PASSWORD and used by logIn as its default, so the two
 * must stay the same value.
 */
const PASSWORD = 'multi-process-password';
const SECRET = 'multi-process-operator-secret';
const NOTIFY_EMAIL = 'notify@velora.test';

interface Answer {
  status: boolean;
  message?: string;
  access_token?: string;
  data?: unknown;
}

/**
 * Sends a form, with the token bare in the authorization header; the operator call below uses
 * "Bearer" instead. The HTTP status is not looked at, so a refusal comes back as an ordinary
 * Answer for the test to compare.
 */
async function post(
  server: ServerProcess,
  operation: string,
  form: Record<string, string>,
  token?: string,
): Promise<Answer> {
  const response = await fetch(`${server.origin}/velora-v2/web/api/${operation}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: token } : {}),
    },
    body: new URLSearchParams(form),
  });
  return (await response.json()) as Answer;
}

async function get(server: ServerProcess, operation: string, token: string): Promise<Answer> {
  const response = await fetch(`${server.origin}/velora-v2/web/api/${operation}`, {
    headers: { authorization: token },
  });
  return (await response.json()) as Answer;
}

/**
 * Only the push step passes a firebaseToken, which ties its event stream to the account that logs
 * in.
 */
const logIn = (server: ServerProcess, email: string, password = PASSWORD, firebaseToken = '') =>
  post(server, 'login', { email, password, firebase_token: firebaseToken });

/** The first "data:" event of an open event stream. */
async function firstEvent(body: ReadableStream<Uint8Array>): Promise<unknown> {
  // One decoder serves the whole stream: with stream: true it keeps a character cut between two
  // chunks until the rest arrives.
  const decoder = new TextDecoder();
  let text = '';
  for await (const chunk of body) {
    text += decoder.decode(chunk, { stream: true });
    // Lines of other kinds, such as event names or comments, are passed over until a data line
    // appears.
    const line = text.split('\n').find((each) => each.startsWith('data: '));
    if (line) return JSON.parse(line.slice('data: '.length)) as unknown;
  }
  // An ended stream fails the test with a clear reason, where returning undefined would only show
  // up as a puzzling comparison.
  throw new Error('the event stream ended without a message');
}

// Two server processes on one PostgreSQL database and one upload folder, as
// behind a load balancer: whichever process a request reaches, they answer as one.
describe(
  'two server processes on one PostgreSQL database',
  { skip: TEST_DATABASE_URL === undefined && 'PostgreSQL only (VELORA_TEST_DATABASE_URL)' },
  () => {
    it('share sessions, log-in failures, pushes and uploaded photographs', async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-multi-process-'));
      const database = await createTestDatabase();
      // Both processes get this same object, so they share the database, the upload folder and the
      // secrets. The database URL is present because the suite is skipped without PostgreSQL.
      const env = {
        VELORA_DATABASE_URL: database.databaseUrl!,
        VELORA_DB: path.join(dir, 'unused.sqlite'),
        VELORA_UPLOAD_DIR: path.join(dir, 'media'),
        VELORA_DEMO_PASSWORD: PASSWORD,
        VELORA_OPERATOR_SECRET: SECRET,
      };
      // Started together on a new database: one migrates and seeds, the other waits.
      const [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
      // Declared outside the try so that the cleanup can reach it; it stays undefined when a step
      // fails before the stream opens.
      let stream: ReadableStream<Uint8Array> | undefined;
      try {
        // A token revoked through one is refused by the other.
        const token = (await logIn(a, MARIA.email)).access_token!;
        // Shows that b accepts the token while it is valid; without this, the refusal after the
        // log-out would prove nothing.
        assert.equal((await get(b, 'get-patients', token)).status, true);
        assert.equal((await post(a, 'log-out', {}, token)).status, true);
        assert.deepEqual(await get(b, 'get-patients', token), {
          status: false,
          message: Messages.unauthorized,
        });

        // Log-in failures spread over both count together: the fifth locks
        // the name, and then the right password is refused on either.
        for (const server of [a, b, a, b, a]) {
          // Three failures go to a and two to b, so neither process sees five by itself: only a
          // count kept in common reaches the limit.
          assert.equal((await logIn(server, FAMILY.email, 'wrong')).message, Messages.loginFailed);
        }
        // The password is right this time, yet the message is the same as for a wrong one, so the
        // answer does not tell that the name is locked.
        assert.equal((await logIn(b, FAMILY.email)).message, Messages.loginFailed);

        // A notification sent through one reaches a page connected to the other.
        const register = await fetch(`${a.origin}/velora-v2/web/dev-push/register`, {
          method: 'POST',
        });
        const { token: pushToken } = (await register.json()) as { token: string };
        const events = await fetch(
          `${b.origin}/velora-v2/web/dev-push/events?token=${encodeURIComponent(pushToken)}`,
        );
        // The stream is open on b before the notification goes out through a, so the message has a
        // listener when it is sent.
        assert.equal(events.status, 200);
        stream = events.body!;
        // The log-in carries the push token registered above. This links the open page to the
        // account, and the operator then needs only the email address.
        assert.equal((await logIn(a, NOTIFY_EMAIL, PASSWORD, pushToken)).status, true);
        const notify = await fetch(`${a.origin}/velora-v2/web/operator/notify`, {
          method: 'POST',
          headers: { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
          body: JSON.stringify({ to: NOTIFY_EMAIL, title: 'From A', body: 'Seen on B' }),
        });
        const notified = (await notify.json()) as { data: { push: string } };
        assert.equal(notified.data.push, 'sent');
        assert.deepEqual(((await firstEvent(stream)) as { notification: unknown }).notification, {
          title: 'From A',
          body: 'Seen on B',
        });

        // An upload through one is served by the other.
        const mariaToken = (await logIn(a, MARIA.email)).access_token!;
        const png = new Canvas(3, 3, [200, 10, 10]).toPng();
        // imgs_count announces one picture, and the one file part is photos0.
        const body = multipart([
          { name: 'imgs_count', value: '1' },
          { name: 'medical_test_id', value: '2003' },
          { name: 'photos0', filename: 'IMG_0.png', content: png },
        ]);
        const uploaded = await fetch(`${a.origin}/velora-v2/web/api/upload-medical-test`, {
          method: 'POST',
          headers: { 'content-type': body.contentType, authorization: mariaToken },
          body: body.payload,
        });
        assert.equal(((await uploaded.json()) as Answer).status, true);
        const details = (await get(b, 'get-medical-test-details?medical_test_id=2003', mariaToken))
          .data as { medical_test_images: { image_path: string }[] };
        // The test record may already hold pictures, so the last in the list is taken as the one
        // just uploaded; the byte comparison below confirms it.
        const imagePath = details.medical_test_images.at(-1)!.image_path;
        const photo = await fetch(`${b.origin}/velora-v2/web/${imagePath}`);
        assert.equal(photo.status, 200);
        assert.deepEqual(Buffer.from(await photo.arrayBuffer()), png);
      } finally {
        // A failing cancel is ignored so that the rest of the cleanup still runs. The order
        // matters: the stream is let go first, then both processes stop, and only then do the
        // database and folder they use disappear.
        await stream?.cancel().catch(() => undefined);
        await Promise.all([a.stop(), b.stop()]);
        await database.drop();
        await rm(dir, { recursive: true, force: true });
      }
    });
  },
);
