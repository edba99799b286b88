/*
 * Exercises the development push channel in two ways: over HTTP against a test server, and
 * directly on the channel class with a clock the test sets by hand. A page's path is followed
 * through the helpers: register a token, open an event stream with it, send, then read what
 * arrived. Reading comes last, because the reader waits for the stream to end, which closing the
 * server or the token's expiry brings about. Tests that start a server close it in a finally
 * block, so a failed assertion leaves none running.
 */
import assert from 'node:assert/strict';
import type { Readable } from 'node:stream';
import { readSettings } from '../config';
import { fail } from '../http/api/envelope';
import { Messages } from '../http/api/messages';
import { describe, it } from '../test/suite';
import { envelope, FAMILY, startTestServer, type TestServer } from '../test/testServer';
import { DevPushChannel, type DevPushMessage } from '../push/devPushChannel';

const PUSH = '/velora-v2/web/dev-push/';

/**
 * Returns the raw response, so that tests can check refusals too; the address lets one test play
 * several clients.
 */
async function register(server: TestServer, remoteAddress?: string) {
  return server.inject({ method: 'POST', url: `${PUSH}register`, remoteAddress });
}

async function registeredToken(server: TestServer): Promise<string> {
  const response = await register(server);
  assert.equal(response.statusCode, 200);
  return response.json<{ token: string }>().token;
}

/** Opens the event stream of a token, as the browser's EventSource does. */
async function openEvents(server: TestServer, token: string): Promise<Readable> {
  // The body is asked for as a stream because an event stream stays open: waiting for the complete
  // body would not return until the server ended it.
  const response = await server.app.inject({
    method: 'GET',
    url: `${PUSH}events?token=${encodeURIComponent(token)}`,
    payloadAsStream: true,
  });
  assert.equal(response.statusCode, 200);
  assert.match(String(response.headers['content-type']), /^text\/event-stream/);
  assert.equal(response.headers['cache-control'], 'no-store');
  return response.stream();
}

/** The messages of a stream once it has ended, read as the browser does: one per data line. */
async function messagesOf(stream: Readable): Promise<unknown[]> {
  // The text is gathered whole before it is split, since a chunk may stop in the middle of a line.
  let text = '';
  const ended = (async () => {
    for await (const chunk of stream) text += String(chunk);
  })();
  // Makes a stream that stays open fail the test instead of hanging it. The timer is unreferenced,
  // so that it does not keep the process alive once the stream has ended in time.
  const timeout = new Promise((_, reject) =>
    setTimeout(() => reject(new Error('the event stream did not end')), 5000).unref(),
  );
  await Promise.race([ended, timeout]);
  return text
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice('data: '.length)) as unknown);
}

const message = (title: string): DevPushMessage => ({
  notification: { title, body: `${title} body` },
  data: { data: { title, body: `${title} body` } },
});

describe('the development push channel', () => {
  it('registers distinct tokens and delivers each message only to the streams of its token', async () => {
    const server = await startTestServer();
    // Declared outside the try, as the streams are read only after the finally block has closed
    // the server.
    let streams: Readable[] = [];
    try {
      const [first, second, unused] = [
        await registeredToken(server),
        await registeredToken(server),
        await registeredToken(server),
      ];
      assert.equal(new Set([first, second, unused]).size, 3);
      // The pattern is anchored at both ends, so a token of any other length, or with a character
      // that needs escaping in a URL, fails.
      for (const token of [first, second]) assert.match(token, /^[A-Za-z0-9_-]{43}$/);

      // Two pages may listen on one token; both get its messages.
      streams = [
        await openEvents(server, first),
        await openEvents(server, first),
        await openEvents(server, second),
      ];
      // The result is the number of streams reached: two for the shared token, one for the other.
      // A registered token with no listener and an unknown token both give 0.
      assert.equal(await server.app.sendDevPush(first, message('one')), 2);
      assert.equal(await server.app.sendDevPush(second, message('two')), 1);
      assert.equal(await server.app.sendDevPush(unused, message('nobody listens')), 0);
      assert.equal(await server.app.sendDevPush('not-a-token', message('lost')), 0);
    } finally {
      // Closing must end the open streams, or it would wait on them.
      await server.close();
    }
    const [a, b, c] = await Promise.all(streams.map(messagesOf));
    assert.deepEqual(a, [message('one')]);
    assert.deepEqual(b, [message('one')]);
    assert.deepEqual(c, [message('two')]);
  });

  it('reaches the page through the device token that the log-in stored', async () => {
    const server = await startTestServer();
    let stream: Readable | undefined;
    try {
      const token = await registeredToken(server);
      stream = await openEvents(server, token);
      const answer = await server.logIn(FAMILY.email, { firebaseToken: token });
      const { device_token } = answer.account as { device_token: string };
      // Sends to the device token from the log-in's answer, not to the local variable, so a log-in
      // that lost or changed it would reach no stream.
      assert.equal(await server.app.sendDevPush(device_token, message('visit')), 1);
    } finally {
      await server.close();
    }
    assert.deepEqual(await messagesOf(stream), [message('visit')]);
  });

  it('refuses an events stream without a registered token', async () => {
    const server = await startTestServer();
    try {
      const token = await registeredToken(server);
      const queries = ['', '?token=', '?token=unknown', `?token=${token}x`];
      // Both copies are valid, so only the repetition can cause the refusal.
      queries.push(`?token=${token}&token=${token}`);
      for (const query of queries) {
        const response = await server.inject({ method: 'GET', url: `${PUSH}events${query}` });
        assert.equal(response.statusCode, 404, query);
        assert.equal(envelope(response).message, Messages.notFound);
      }
    } finally {
      await server.close();
    }
  });

  it('limits registrations per client address', async () => {
    const server = await startTestServer({
      limits: { devPushRegisterPerAddress: { max: 2, windowMs: 60_000 } },
    });
    try {
      const codes = [];
      // Awaited one by one, so the order of the codes is certain: two registrations fill the
      // maximum of 2 and the third gets 429.
      for (let i = 0; i < 3; i++) codes.push((await register(server, '10.0.0.1')).statusCode);
      assert.deepEqual(codes, [200, 200, 429]);
      const limited = await register(server, '10.0.0.1');
      assert.equal(envelope(limited).message, Messages.tooManyRequests);
      assert.equal((await register(server, '10.0.0.2')).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  it('caps the open streams per token and per client address', async () => {
    // The two caps differ so that each can be reached while the other still has room.
    const server = await startTestServer({
      limits: { devPushStreamsPerToken: 2, devPushStreamsPerAddress: 3 },
    });
    try {
      const events = (token: string, remoteAddress: string) =>
        server.inject({
          method: 'GET',
          url: `${PUSH}events?token=${encodeURIComponent(token)}`,
          remoteAddress,
          payloadAsStream: true,
        });
      // Only a refused response is read to its end. An accepted one is left open and unread, so it
      // goes on counting towards both caps.
      const opened = async (token: string, remoteAddress: string) => {
        const response = await events(token, remoteAddress);
        if (response.statusCode !== 200) {
          let body = '';
          for await (const chunk of response.stream()) body += String(chunk);
          assert.deepEqual(JSON.parse(body), fail(Messages.tooManyRequests));
        }
        return response.statusCode;
      };
      const [first, second] = [await registeredToken(server), await registeredToken(server)];
      const codes = [];
      // The third try meets the token's cap of 2, while the address holds only 2 of its 3 streams.
      for (let i = 0; i < 3; i++) codes.push(await opened(first, '10.0.0.1'));
      assert.deepEqual(codes, [200, 200, 429]);
      // The same token from elsewhere is still at its cap; the address has room for one more.
      assert.equal(await opened(first, '10.0.0.2'), 429);
      assert.equal(await opened(second, '10.0.0.1'), 200);
      // The address now holds 3 of 3, though the second token has just 1 of 2. The next open, from
      // the other address, succeeds only because this refused one was not counted for the token.
      assert.equal(await opened(second, '10.0.0.1'), 429);
      assert.equal(await opened(second, '10.0.0.2'), 200);
      assert.equal(await server.app.sendDevPush(first, message('capped')), 2);
    } finally {
      await server.close();
    }
  });

  it('counts a stream until its page leaves', async () => {
    const server = await startTestServer({
      limits: { devPushStreamsPerToken: 1, devPushStreamsPerAddress: 1 },
    });
    try {
      // A real socket is needed here, as the test depends on a client breaking its connection.
      // Port 0 lets the system pick a free one.
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as { port: number };
      const token = await registeredToken(server);
      const url = `http://127.0.0.1:${port}${PUSH}events?token=${encodeURIComponent(token)}`;
      const page = new AbortController();
      const stream = await fetch(url, { signal: page.signal });
      assert.equal(stream.status, 200);
      const refused = await fetch(url);
      assert.equal(refused.status, 429);
      assert.deepEqual(await refused.json(), fail(Messages.tooManyRequests));
      page.abort();
      // This may still be refused, so the loop tries up to 200 times more, 10 ms apart, and stops
      // at the first 200 status.
      let again = await fetch(url);
      // The server sees the page leave when its socket closes.
      for (let i = 0; i < 200 && again.status !== 200; i++) {
        // Discards the unread refusal, so that repeated tries do not hold on to their responses.
        await again.body?.cancel();
        await new Promise((resolve) => setTimeout(resolve, 10));
        again = await fetch(url);
      }
      assert.equal(again.status, 200);
      await again.body?.cancel();
    } finally {
      await server.close();
    }
  });

  it('is absent when turned off', async () => {
    const server = await startTestServer({ devPush: false });
    try {
      assert.equal((await register(server)).statusCode, 404);
      const events = await server.inject({ method: 'GET', url: `${PUSH}events?token=x` });
      assert.equal(events.statusCode, 404);
      // Sending still works with the channel off and reports 0 streams, so a caller need not check
      // the setting first.
      assert.equal(await server.app.sendDevPush('x', message('off')), 0);
    } finally {
      await server.close();
    }
  });

  it('is on unless VELORA_DEV_PUSH is "0"', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      ['1', true],
      ['0', false],
    ];
    for (const [value, on] of cases) {
      assert.equal(readSettings({ VELORA_DEV_PUSH: value }, []).devPush, on, String(value));
    }
  });
});

describe('DevPushChannel', () => {
  it('forgets a token at the end of its lifetime and ends its streams', async () => {
    // The channel reads this variable through the function it is given, so assigning to it moves
    // time on without waiting.
    let now = 0;
    const channel = new DevPushChannel(1000, () => now);
    const token = await channel.register();
    const stream = await channel.open(token);
    // A refused open gives a string such as 'unknown' instead of a stream; the check also narrows
    // the type for the read below.
    assert.ok(typeof stream !== 'string');
    now = 999;
    assert.equal(await channel.send(token, message('in time')), 1);
    // The lifetime excludes its last instant: with 1000, a token made at 0 works at 999 and is
    // gone at 1000. The channel then answers undefined, not a count of 0.
    now = 1000;
    assert.equal(await channel.send(token, message('too late')), undefined);
    assert.equal(await channel.open(token), 'unknown');
    // Nothing in the test closes the stream, so the read can finish only if the expiry ended it.
    assert.deepEqual(await messagesOf(stream), [message('in time')]);
  });
});
