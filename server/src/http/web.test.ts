/*
 * In-process requests check what the server gives for paths outside the API, and what it writes to
 * its log. The first test serves a temporary export and separates real files, app screens that
 * fall back to index.html, and paths that must stay 404. The second follows picture addresses from
 * an API answer to the media folder. The last captures the log in memory and compares it with the
 * requests made, so nothing else may use that server.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from '../testing/suite';
import { API, DEMO_PASSWORD, MARIA, startTestServer } from '../testing/testServer';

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

      // The query is cut off first; the last segment "LogIn" has no dot, so the not-found handler
      // takes it for a screen and sends index.html.
      const screen = await get('/LogIn?from=start');
      assert.equal(screen.statusCode, 200);
      assert.match(String(screen.headers['content-type']), /^text\/html/);
      assert.match(screen.body, /<title>Velora<\/title>/);

      assert.match(String((await get('/_expo/app.js')).headers['content-type']), /javascript/);
      // Compared exactly, because browsers compile WebAssembly from a stream only under this very
      // type.
      assert.equal((await get('/player.wasm')).headers['content-type'], 'application/wasm');

      // Missing files, pictures and operations are not answered with the page.
      assert.equal((await get('/_expo/missing.js')).statusCode, 404);
      // Two rules keep the page away here: the path lies under WEB_PREFIX, and its last segment
      // has a dot.
      assert.equal((await get('/velora-v2/web/media/advices/none.png')).statusCode, 404);
      // No dot in this name, so only the prefix rule prevents the page from being sent. The caller
      // gets the JSON envelope with a false status, which the app can parse.
      const api = await get(`${API}no-such-operation`);
      assert.equal(api.statusCode, 404);
      assert.equal(api.json<{ status: boolean }>().status, false);
      // A known operation still answers with the export mounted at "/", so the static routes do
      // not shadow the API.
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
      // Advice without a picture has a null address and is left out. The others are relative to
      // "/velora-v2/web/", hence the prefix added below.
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
  it('writes one line per request, without token, password or body', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // A chunk may hold several log lines, so it is split; the empty piece after the final
      // newline is dropped. done() has to be called, or the stream would accept no further writes.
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
      // The password alone is 65,536 characters, enough for the body to be refused with 413. A
      // refused request must leave its line in the log too.
      await server.post('login', { email: MARIA.email, password: 'p'.repeat(64 * 1024) });

      const requestLines = lines.filter((line) => line.includes('"msg":"request"'));
      assert.equal(requestLines.length, 5);
      // Together with the count above this proves that the five request lines are the whole log,
      // so no other entry can carry a secret.
      assert.equal(lines.length, 5, lines.join('\n'));
      const log = lines.join('\n');
      // "patient_id" is no secret itself: it is the name in the query of the second request, and
      // its absence shows that query strings are not logged.
      for (const secret of [
        token,
        DEMO_PASSWORD,
        'secret-new-pass',
        '+35191111111',
        'patient_id',
      ]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
      // The requests were awaited one after another, so the lines stand in the order of sending,
      // with the log-in for the token first.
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
        ],
      );
    } finally {
      await server.close();
    }
  });
});
