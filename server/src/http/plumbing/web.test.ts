import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet, type IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from '../../test/suite';
import { API, DEMO_PASSWORD, MARIA, startTestServer } from '../../test/testServer';

describe('web folder', () => {
  it('serves the export at "/" with a fallback to index.html for app paths', async () => {
    const webDir = await mkdtemp(path.join(os.tmpdir(), 'velora-web-test-'));
    await mkdir(path.join(webDir, '_expo'), { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Velora</title>');
    await writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    await writeFile(path.join(webDir, 'player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    const server = await startTestServer({ staticDir: webDir });
    try {
      const get = (url: string) => server.inject({ method: 'GET', url });
      const root = await get('/');
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /<title>Velora<\/title>/);

      const screen = await get('/LogIn?from=start');
      assert.equal(screen.statusCode, 200);
      assert.match(String(screen.headers['content-type']), /^text\/html/);
      assert.match(screen.body, /<title>Velora<\/title>/);

      assert.match(String((await get('/_expo/app.js')).headers['content-type']), /javascript/);
      assert.equal((await get('/player.wasm')).headers['content-type'], 'application/wasm');

      // Missing files, pictures and operations are not answered with the page.
      assert.equal((await get('/_expo/missing.js')).statusCode, 404);
      assert.equal((await get('/velora-v2/web/media/advices/none.png')).statusCode, 404);
      const api = await get(`${API}no-such-operation`);
      assert.equal(api.statusCode, 404);
      assert.equal(api.json<{ status: boolean }>().status, false);
      assert.equal((await get(`${API}get-languages`)).json<{ status: boolean }>().status, true);
    } finally {
      await server.close();
      await rm(webDir, { recursive: true, force: true });
    }
  });

  it('serves the seeded pictures under the image address', async () => {
    const server = await startTestServer();
    try {
      const advices = (await server.get('get-general-advice?lang=en')).json<{
        data: { image_url: string | null }[];
      }>();
      for (const { image_url } of advices.data.filter((advice) => advice.image_url)) {
        const picture = await server.inject({ method: 'GET', url: `/velora-v2/web/${image_url}` });
        assert.equal(picture.statusCode, 200);
        assert.equal(picture.headers['content-type'], 'image/png');
        assert.equal(picture.headers['x-content-type-options'], 'nosniff');
      }
    } finally {
      await server.close();
    }
  });
});

describe('request log', () => {
  it('writes the line of a request the client leaves before its answer ends', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const server = await startTestServer({ logger: { stream } });
    try {
      const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { token } = (
        await server.inject({ method: 'POST', url: '/velora-v2/web/dev-push/register' })
      ).json<{ token: string }>();
      // An event stream ends only when its page closes the connection.
      const page = httpGet(`${base}/velora-v2/web/dev-push/events?token=${token}`, {
        agent: false,
      });
      const events = await new Promise<IncomingMessage>((resolve) => page.on('response', resolve));
      await new Promise((resolve) => events.once('data', resolve));
      page.destroy();
      const streamLines = () => lines.filter((entry) => entry.includes('/dev-push/events'));
      for (let wait = 0; wait < 100 && streamLines().length === 0; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(streamLines().length, 1, lines.join('\n'));
      const entry = JSON.parse(streamLines()[0]!) as Record<string, unknown>;
      assert.equal(entry.path, '/velora-v2/web/dev-push/events');
      assert.equal(entry.statusCode, 200);
      assert.equal(entry.aborted, true);
      assert.ok(!streamLines()[0]!.includes(token));
    } finally {
      await server.close();
    }
  });

  it('writes one line per request, without token, password or body', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const server = await startTestServer({ logger: { stream } });
    try {
      const token = await server.login(MARIA.email);
      await server.get(`get-diet-programs?patient_id=${MARIA.patientId}`, token);
      await server.post('change-password', { new_password: 'secret-new-pass' }, token);
      await server.post('request-an-appointment', {
        phone: '+35191111111',
        meeting_type: 'Online',
        guest_name: 'Ana',
      });
      await server.post('login', { email: MARIA.email, password: 'p'.repeat(64 * 1024) });
      await server.inject({ method: 'GET', url: `${API}get-profile%E0%A4%A?token=${token}` });

      const requestLines = lines.filter((line) => line.includes('"msg":"request"'));
      assert.equal(requestLines.length, 6);
      assert.equal(lines.length, 6, lines.join('\n'));
      const log = lines.join('\n');
      for (const secret of [
        token,
        DEMO_PASSWORD,
        'secret-new-pass',
        '+35191111111',
        'patient_id',
      ]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
      assert.deepEqual(
        requestLines.map((line) => {
          const entry = JSON.parse(line) as { method: string; path: string; statusCode: number };
          return [entry.method, entry.path, entry.statusCode];
        }),
        [
          ['POST', `${API}login`, 200],
          ['GET', `${API}get-diet-programs`, 200],
          ['POST', `${API}change-password`, 200],
          ['POST', `${API}request-an-appointment`, 200],
          ['POST', `${API}login`, 413],
          ['GET', `${API}get-profile%E0%A4%A`, 400],
        ],
      );
    } finally {
      await server.close();
    }
  });
});
