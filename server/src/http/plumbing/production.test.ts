import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { readSettings } from '../../config';
import { Canvas } from '../../pictures/png';
import { startServerProcess } from '../../test/serverProcess';
import { describe, it } from '../../test/suite';
import { createTestDatabase } from '../../test/testDatabase';
import {
  API,
  DEMO_PASSWORD,
  formBody,
  MARIA,
  multipart,
  startTestServer,
  type TestServer,
} from '../../test/testServer';
import { Messages } from '../api/messages';
import { closeGracefully } from './shutdown';

const MINUTE = 60_000;

function logLines(): { stream: Writable; lines: () => Record<string, unknown>[] } {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n')) {
        if (line) lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      done();
    },
  });
  return { stream, lines: () => lines };
}

async function withServer(
  options: Parameters<typeof startTestServer>[0],
  body: (server: TestServer) => Promise<void>,
): Promise<void> {
  const server = await startTestServer(options);
  try {
    await body(server);
  } finally {
    await server.close();
  }
}

describe('settings of a server in production', () => {
  it('reads trusted proxies, the metrics and the shutdown times, and refuses what is not one', () => {
    const read = (env: NodeJS.ProcessEnv) => readSettings(env, []);
    assert.deepEqual(read({}).trustedProxies, []);
    assert.deepEqual(read({ VELORA_TRUSTED_PROXIES: '10.0.0.0/8, ::1,192.0.2.7' }).trustedProxies, [
      '10.0.0.0/8',
      '::1',
      '192.0.2.7',
    ]);
    assert.equal(read({}).metrics, undefined);
    assert.deepEqual(read({ VELORA_METRICS: '9464' }).metrics, { port: 9464 });
    assert.deepEqual(read({ VELORA_METRICS: 'a-scraper-token-of-length' }).metrics, {
      token: 'a-scraper-token-of-length',
    });
    assert.deepEqual([read({}).drainMs, read({}).shutdownTimeoutMs], [0, 30_000]);
    assert.equal(read({ VELORA_DRAIN_SECONDS: '2.5' }).drainMs, 2500);
    for (const env of [
      { VELORA_TRUSTED_PROXIES: '10.0.0.0/33' },
      { VELORA_TRUSTED_PROXIES: 'proxy.clinic.example' },
      { VELORA_TRUSTED_PROXIES: '10.0.0.1/8/8' },
      { VELORA_METRICS: 'short' },
      { VELORA_METRICS: '70000' },
      { VELORA_SHUTDOWN_TIMEOUT_SECONDS: '-1' },
    ]) {
      assert.throws(() => read(env), /VELORA_/, JSON.stringify(env));
    }
  });
});

describe('client address behind a load balancer', () => {
  // Three failed log-ins where two are allowed per address: whether the third
  // is throttled tells which address the server counted.
  const cases = [
    {
      name: 'a trusted proxy: each forwarded client counts apart',
      trusted: ['127.0.0.1'],
      peer: '127.0.0.1',
      forwarded: (i: number) => `203.0.113.${i}`,
      throttled: false,
      logged: '203.0.113.3',
    },
    {
      name: 'a trusted proxy: one forwarded client counts as one',
      trusted: ['10.0.0.0/8'],
      peer: '10.1.2.3',
      forwarded: () => '198.51.100.1, 203.0.113.9',
      throttled: true,
      logged: '203.0.113.9',
    },
    {
      name: 'no trusted proxy: a spoofed header is ignored',
      trusted: [],
      peer: '198.51.100.7',
      forwarded: (i: number) => `203.0.113.${i}`,
      throttled: true,
      logged: '198.51.100.7',
    },
    {
      name: 'a peer outside the trusted range: its header is ignored',
      trusted: ['10.0.0.0/8'],
      peer: '198.51.100.7',
      forwarded: (i: number) => `203.0.113.${i}`,
      throttled: true,
      logged: '198.51.100.7',
    },
  ];
  for (const each of cases) {
    it(each.name, async () => {
      const log = logLines();
      await withServer(
        {
          trustedProxies: each.trusted,
          limits: { loginPerAddress: { max: 2, windowMs: 15 * MINUTE } },
          logger: { stream: log.stream, level: 'info' },
        },
        async (server) => {
          const messages = [];
          for (let i = 1; i <= 3; i += 1) {
            const response = await server.inject({
              method: 'POST',
              url: `${API}login`,
              remoteAddress: each.peer,
              headers: {
                'content-type': 'application/x-www-form-urlencoded',
                'x-forwarded-for': each.forwarded(i),
              },
              payload: formBody({ email: MARIA.email, password: 'wrong-password' }),
            });
            messages.push(response.json<{ message: string }>().message);
          }
          assert.equal(
            messages[2],
            each.throttled ? Messages.tooManyAttempts : Messages.loginFailed,
          );
        },
      );
      // The request log names the address that was counted.
      const logins = log.lines().filter((line) => line.path === `${API}login`);
      assert.equal(logins.length, 3);
      assert.equal(logins[2]!.ip, each.logged);
    });
  }
});

describe('health and readiness', () => {
  it('answers without a token, turns not-ready while draining or behind on migrations, and stays out of the info log', async () => {
    const log = logLines();
    await withServer({ logger: { stream: log.stream, level: 'info' } }, async (server) => {
      const health = await server.inject({ method: 'GET', url: '/healthz' });
      assert.equal(health.statusCode, 200);
      assert.deepEqual(health.json(), { status: 'up' });

      const ready = await server.inject({ method: 'GET', url: '/readyz' });
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), {
        ready: true,
        draining: false,
        database: 'up',
        migrations: 'applied',
        push_relay: server.databaseUrl ? 'listening' : 'none',
      });

      server.app.draining = true;
      const draining = await server.inject({ method: 'GET', url: '/readyz' });
      assert.equal(draining.statusCode, 503);
      assert.equal(draining.json<{ draining: boolean }>().draining, true);
      // Any answer while draining closes its connection, so the balancer's next request goes elsewhere.
      const api = await server.inject({ method: 'GET', url: `${API}get-languages` });
      assert.equal(api.headers.connection, 'close');
      server.app.draining = false;

      const [latest] = await server.query<{ version: number }>(
        sql`SELECT max(version) AS version FROM schema_version`,
      );
      await server.query(sql`DELETE FROM schema_version WHERE version = ${latest!.version}`);
      const behind = await server.inject({ method: 'GET', url: '/readyz' });
      assert.equal(behind.statusCode, 503);
      assert.equal(behind.json<{ migrations: string }>().migrations, 'pending');
    });
    const paths = log.lines().map((line) => line.path);
    assert.ok(paths.includes(`${API}get-languages`), 'operations are logged');
    assert.ok(!paths.includes('/healthz') && !paths.includes('/readyz'), JSON.stringify(paths));
  });
});

/** A request sent over a real connection, its body written by the caller. */
function openRequest(origin: string, path: string, headers: Record<string, string>) {
  const request = httpRequest(`${origin}${path}`, { method: 'POST', headers });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.once('response', (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.once('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.once('error', reject);
  });
  return { request, answer };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('graceful shutdown', () => {
  it('finishes an upload under way, ends push streams with a reconnect hint, and takes no new connection', async () => {
    const server = await startTestServer();
    try {
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const token = await server.login(MARIA.email, DEMO_PASSWORD);
      const png = new Canvas(5, 5, [1, 2, 3]).toPng();
      const body = multipart([
        { name: 'imgs_count', value: '1' },
        { name: 'medical_test_id', value: '2003' },
        { name: 'photos0', filename: 'IMG_0.png', content: png },
      ]);
      const upload = openRequest(address, `${API}upload-medical-test`, {
        'content-type': body.contentType,
        'content-length': String(body.payload.length),
        authorization: token,
      });
      const half = Math.floor(body.payload.length / 2);
      // Its head read: a request under way.
      const arrived = once(server.app.server, 'request');
      upload.request.write(body.payload.subarray(0, half));

      const register = await fetch(`${address}/velora-v2/web/dev-push/register`, {
        method: 'POST',
      });
      const { token: pushToken } = (await register.json()) as { token: string };
      const events = await fetch(`${address}/velora-v2/web/dev-push/events?token=${pushToken}`);
      const streamText = events.text();
      await arrived;

      const closed = closeGracefully(server.app, { drainMs: 0, timeoutMs: 20_000 });
      await until(() => !server.app.server.listening);
      await assert.rejects(fetch(`${address}/healthz`));
      upload.request.end(body.payload.subarray(half));

      const answer = await upload.answer;
      assert.equal(answer.status, 200);
      assert.equal(JSON.parse(answer.body).message, Messages.uploadReceived);
      assert.equal(await closed, true);
      assert.match(await streamText, /retry: 1000\n\n$/);
    } finally {
      await server.close().catch(() => undefined);
    }
  });

  it('cuts off a request that outlasts the bound', async () => {
    const server = await startTestServer();
    try {
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const token = await server.login(MARIA.email, DEMO_PASSWORD);
      const stuck = openRequest(address, `${API}upload-medical-test`, {
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': '100000',
        authorization: token,
      });
      stuck.answer.catch(() => undefined);
      const arrived = once(server.app.server, 'request');
      stuck.request.write('--x\r\n');
      await arrived;
      assert.equal(await closeGracefully(server.app, { drainMs: 0, timeoutMs: 300 }), false);
    } finally {
      await server.close().catch(() => undefined);
    }
  });

  it('exits 0 on SIGTERM', async () => {
    const database = await createTestDatabase();
    const folder = await mkdtemp(path.join(os.tmpdir(), 'velora-sigterm-'));
    try {
      const child = await startServerProcess({
        VELORA_DB: path.join(folder, 'velora.sqlite'),
        ...(database.databaseUrl ? { VELORA_DATABASE_URL: database.databaseUrl } : {}),
      });
      await child.stop();
      assert.equal(child.child.exitCode, 0);
    } finally {
      await database.drop();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('metrics', () => {
  it('are served to the token alone, and count requests by route, throttling and upload bytes', async () => {
    const token = 'a-metrics-token-for-tests';
    await withServer(
      {
        metrics: { token },
        limits: { loginPerAddress: { max: 1, windowMs: 15 * MINUTE } },
      },
      async (server) => {
        for (const authorization of [undefined, 'Bearer wrong-token-of-some-length', token]) {
          const response = await server.inject({
            method: 'GET',
            url: '/metrics',
            headers: authorization ? { authorization } : {},
          });
          assert.equal(response.statusCode, 404, String(authorization));
        }
        for (let i = 0; i < 2; i += 1) await server.logIn(MARIA.email, { password: 'wrong' });
        const login = await server.login(MARIA.email).catch(() => undefined);
        assert.equal(login, undefined, 'the address is throttled');
        await server.inject({ method: 'GET', url: `${API}get-patients/12345` });

        const metrics = await server.inject({
          method: 'GET',
          url: '/metrics',
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(metrics.statusCode, 200);
        const text = metrics.body;
        assert.match(
          text,
          /velora_http_requests_total\{route="\/velora-v2\/web\/api\/login",method="POST",status="200"\} 3/,
        );
        // An unknown path is one label, not one per path.
        assert.match(
          text,
          /velora_http_requests_total\{route="unmatched",method="GET",status="404"\} \d/,
        );
        assert.ok(!text.includes('12345'));
        assert.match(text, /velora_throttled_total\{limit="loginPerAddress"\} 2/);
        assert.match(text, /velora_push_streams_open 0/);
        assert.match(text, /velora_http_request_duration_seconds_bucket/);
      },
    );
  });

  it('are off without the setting', async () => {
    await withServer({}, async (server) => {
      assert.equal(server.app.metrics, undefined);
      const response = await server.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: 'Bearer anything-at-all-here' },
      });
      assert.equal(response.statusCode, 404);
    });
  });
});
