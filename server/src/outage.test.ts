/*
 * Runs two server processes on one PostgreSQL cluster, stops that cluster under them, starts it
 * again, and checks what clients and the logs see at each stage. Process a takes the operator's
 * notification while the page's event stream hangs on process b, so its arrival shows that pushes
 * cross from one process to the other. The stream is opened before the outage and read only after
 * it. Log output is gathered in memory for the whole run and counted once both processes have
 * stopped.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { Messages } from './http/api/messages';
import { startPostgresCluster } from './test/postgresCluster';
import { startServerProcess, type ServerProcess } from './test/serverProcess';
import { describe, it } from './test/suite';
import { TEST_DATABASE_URL } from './test/testDatabase';
import { MARIA } from './test/testServer';

const PASSWORD = 'outage-test-password';
const SECRET = 'outage-test-operator-secret';
const NOTIFY_EMAIL = 'notify@velora.test';
const API = '/velora-v2/web/api/';

/** A process's log lines, kept as they come. */
function logOf(): { stream: Writable; lines(): Record<string, unknown>[]; text(): string } {
  // Chunks are joined before any parsing, because a chunk may end in the middle of a line.
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString();
      done();
    },
  });
  // Output that is not JSON is skipped by its first character. A half-written JSON line would
  // still throw, so call this when the process has stopped writing.
  const lines = () =>
    text
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  return { stream, lines, text: () => text };
}

const count = (lines: Record<string, unknown>[], start: string) =>
  lines.filter((line) => typeof line.msg === 'string' && line.msg.startsWith(start)).length;

async function readyz(server: ServerProcess): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.origin}/readyz`);
  return { status: response.status, body: await response.json() };
}

/** Waits for the state the test needs (not for a time): both ready again. */
async function untilReady(servers: ServerProcess[]): Promise<void> {
  // The deadline is looked at only after a poll that found a server not ready. A refused
  // connection rejects at once and is not retried, so the processes must already be listening.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const states = await Promise.all(servers.map(readyz));
    if (states.every((state) => state.status === 200)) return;
    if (Date.now() > deadline) throw new Error(`not ready again: ${JSON.stringify(states)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function firstEvent(body: ReadableStream<Uint8Array>): Promise<unknown> {
  const decoder = new TextDecoder();
  let text = '';
  // Leaving this loop by return also cancels the stream, so one stream gives one event.
  for await (const chunk of body) {
    // The stream option holds back a character whose bytes are split between two chunks.
    text += decoder.decode(chunk, { stream: true });
    const line = text.split('\n').find((each) => each.startsWith('data: '));
    if (line) return JSON.parse(line.slice('data: '.length)) as unknown;
  }
  throw new Error('the event stream ended without a message');
}

// On a cluster of its own: the tests' shared one must stay up for the others.
describe(
  'a PostgreSQL restart under two server processes',
  { skip: TEST_DATABASE_URL === undefined && 'PostgreSQL only (VELORA_TEST_DATABASE_URL)' },
  () => {
    it('answers 503 with Retry-After meanwhile, logs it once, and pushes across processes again after', async () => {
      const cluster = await startPostgresCluster();
      const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-outage-'));
      // Both processes get the same settings, and so share the database, the upload directory and
      // the operator secret.
      const env = {
        VELORA_DATABASE_URL: cluster.databaseUrl,
        VELORA_DB: path.join(dir, 'unused.sqlite'),
        VELORA_UPLOAD_DIR: path.join(dir, 'media'),
        VELORA_DEMO_PASSWORD: PASSWORD,
        VELORA_OPERATOR_SECRET: SECRET,
      };
      const [logA, logB] = [logOf(), logOf()];
      const a = await startServerProcess(env, logA.stream);
      const b = await startServerProcess(env, logB.stream);
      let stream: ReadableStream<Uint8Array> | undefined;
      try {
        const post = (server: ServerProcess, operation: string, form: Record<string, string>) =>
          fetch(`${server.origin}${API}${operation}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(form),
          });
        const login = await post(a, 'login', { email: MARIA.email, password: PASSWORD });
        const { access_token: token } = (await login.json()) as { access_token: string };
        const register = await fetch(`${a.origin}/velora-v2/web/dev-push/register`, {
          method: 'POST',
        });
        const { token: pushToken } = (await register.json()) as { token: string };
        // The page registers on a but listens on b; this split is what makes the later push cross
        // processes.
        const events = await fetch(
          `${b.origin}/velora-v2/web/dev-push/events?token=${encodeURIComponent(pushToken)}`,
        );
        stream = events.body!;
        // This login ties the push token to the account, since the operator's request below names
        // only an email address.
        await post(a, 'login', {
          email: NOTIFY_EMAIL,
          password: PASSWORD,
          firebase_token: pushToken,
        });
        // Starting from a 200 on both means the 503s below come from the stop, not from start-up.
        await untilReady([a, b]);

        await cluster.stop();
        // Three rounds of a read, a login and a readiness check make nine failing requests on each
        // process, against which the single log line per outage is counted at the end.
        for (let round = 0; round < 3; round += 1) {
          for (const server of [a, b]) {
            const read = await fetch(`${server.origin}${API}get-patients`, {
              headers: { authorization: token },
            });
            // The token was issued before the outage, so the read must fail as unavailable and not
            // as unauthorized.
            assert.equal(read.status, 503);
            assert.equal(read.headers.get('retry-after'), '5');
            assert.deepEqual(await read.json(), { status: false, message: Messages.serverError });
            const again = await post(server, 'login', { email: MARIA.email, password: PASSWORD });
            assert.equal(again.status, 503);
            assert.equal((await readyz(server)).status, 503);
          }
        }
        // The whole body is compared: an outage must not show as draining, and the migrations must
        // be reported as unknown, not from an earlier result.
        assert.deepEqual((await readyz(a)).body, {
          ready: false,
          draining: false,
          database: 'down',
          migrations: 'unknown',
          push_relay: 'down',
        });

        // The processes are not restarted, so they have to reconnect by themselves.
        await cluster.start();
        await untilReady([a, b]);
        const notify = await fetch(`${a.origin}/velora-v2/web/operator/notify`, {
          method: 'POST',
          headers: { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
          body: JSON.stringify({ to: NOTIFY_EMAIL, title: 'After', body: 'the restart' }),
        });
        // Process a must answer "sent" although the open page is connected to b.
        assert.equal(((await notify.json()) as { data: { push: string } }).data.push, 'sent');
        assert.deepEqual(((await firstEvent(stream)) as { notification: unknown }).notification, {
          title: 'After',
          body: 'the restart',
        });
      } finally {
        // The stream is still undefined if an earlier step failed, and an error from cancelling
        // must not keep the rest of the cleanup from running.
        await stream?.cancel().catch(() => undefined);
        // The processes stop before the cluster and the directory they use are removed.
        await Promise.all([a.stop(), b.stop()]);
        await cluster.remove();
        await rm(dir, { recursive: true, force: true });
      }
      for (const log of [logA, logB]) {
        const lines = log.lines();
        // Exactly one line is wanted: none would hide the outage, more would mean a line per
        // request or retry. The log text is passed along to be shown on failure.
        assert.equal(count(lines, 'database unreachable'), 1, log.text());
        assert.equal(count(lines, 'database reachable again'), 1, log.text());
        assert.equal(count(lines, 'push relay lost'), 1, log.text());
        assert.equal(count(lines, 'push relay listening again'), 1, log.text());
        // No stack per request: the outage is told by the two lines above.
        assert.ok(!/"stack":"[^"]/.test(log.text()), log.text());
        // Requests during the outage must be logged with another status than 500; lines without a
        // status code pass.
        assert.ok(
          lines.every((line) => line.statusCode !== 500),
          log.text(),
        );
      }
    });
  },
);
