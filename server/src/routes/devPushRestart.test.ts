/*
 * Registers a push token on one server, closes it, and builds a second server on the same
 * database. The old token must open an event stream there and receive a message, while a made-up
 * token gets 404.
 */
import assert from 'node:assert/strict';
import { describe, it } from '../test/suite';
import { startTestServer } from '../test/testServer';
import { buildServer } from '../buildServer';
import path from 'node:path';

const PUSH = '/velora-v2/web/dev-push/';

describe('the development push channel over a restart', () => {
  it('keeps its registrations, so that a page reconnects with the token it has', async () => {
    const first = await startTestServer();
    const token = (await first.inject({ method: 'POST', url: `${PUSH}register` })).json<{
      token: string;
    }>().token;
    // The same database, a new process.
    await first.app.close();
    const again = await buildServer({
      dbPath: first.dbPath,
      databaseUrl: first.databaseUrl,
      uploadDir: path.join(first.dir, 'media'),
      scryptCost: { N: 1024, r: 8, p: 1 },
    });
    try {
      const events = await again.inject({
        method: 'GET',
        url: `${PUSH}events?token=${encodeURIComponent(token)}`,
        payloadAsStream: true,
      });
      assert.equal(events.statusCode, 200);
      const stream = events.stream();
      let text = '';
      stream.on('data', (chunk) => (text += String(chunk)));
      assert.equal(await again.sendDevPush(token, { notification: { title: 'Back' } }), 1);
      assert.equal(
        (await again.inject({ method: 'GET', url: `${PUSH}events?token=unknown` })).statusCode,
        404,
      );
      // Closing ends the open event streams, so the text is matched only after what was written
      // has had time to arrive.
      await again.close();
      assert.match(text, /"title":"Back"/);
    } finally {
      // Its app is closed already, so an error from closing it again must not replace the result
      // of the test.
      await first.close().catch(() => undefined);
    }
  });
});
