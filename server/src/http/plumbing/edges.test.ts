/*
 * Checks what the HTTP server does around its operations: which Origin and Host a form post may
 * carry, the security headers, the handling of photographs, the socket time limits and what
 * reaches the log. Tests that need a server start one with the options in question and close it in
 * a finally block. Where the answer is enough they use inject; the connection tests listen on a
 * loopback port and send raw bytes, because time limits and an oversized head are dealt with
 * before any route runs. Log tests hand the server a collecting stream or call the log functions
 * directly.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from '../../test/suite';
import { seedPhotoPath } from '../../seed/seed';
import { API, envelope, formBody, MARIA, startTestServer } from '../../test/testServer';
import { batchedLog, readableLine } from './logging';
import { Messages } from '../api/messages';
import { contentSecurityPolicy, inlineScriptHashes } from './securityHeaders';

/**
 * The array is filled as the logger writes, so a test can read it after its requests without
 * waiting for the stream to end. A chunk may hold several lines: 'a\nb\n' splits into 'a', 'b' and
 * an empty tail, which the filter drops. Each chunk has to end at a line end, or one line would
 * count as two.
 */
function collectLines(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      // Without this call the stream would hold back every later chunk.
      done();
    },
  });
  return { lines, stream };
}

/** Sends raw bytes on a socket and collects what comes back until the server closes it. */
function exchange(port: number, request: string | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // A server that never closes the socket fails the test instead of hanging it.
    const stuck = setTimeout(() => {
      // Destroying the socket brings on 'close' as well, but the promise is rejected by then and
      // the later resolve changes nothing.
      socket.destroy();
      reject(new Error('the server kept the socket open'));
    }, 5000);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // 'close' also follows an 'error', so the timer is cleared on that path too and does not keep
    // the process waiting.
    socket.on('close', () => {
      clearTimeout(stuck);
      resolve(answer);
    });
    socket.on('error', reject);
    // With undefined the socket connects and stays silent, which is what the idle limit is tested
    // with.
    if (request !== undefined) socket.write(request);
  });
}

const listen = async (server: Awaited<ReturnType<typeof startTestServer>>) => {
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as { port: number }).port;
};

describe('origin of form posts', () => {
  it('refuses a post whose Origin is another site’s, before reading it', async () => {
    const server = await startTestServer({
      allowedOrigins: ['http://localhost:8081'],
      hostNames: ['clinic.test'],
    });
    try {
      // The password is wrong on purpose: a post that gets through is known by the log-in failure
      // message, one that is stopped by the 403. With undefined the Origin header is left out
      // altogether.
      const login = (origin: string | undefined) =>
        server.inject({
          method: 'POST',
          url: `${API}login`,
          headers: {
            host: 'clinic.test:8080',
            'content-type': 'application/x-www-form-urlencoded',
            ...(origin === undefined ? {} : { origin }),
          },
          payload: formBody({ email: MARIA.email, password: 'guess', firebase_token: '' }),
        });
      // The Host is clinic.test:8080, so the last origin differs from it in the port alone, which
      // is enough to make it another origin. Browsers send 'null' for a page without an origin of
      // its own, such as a sandboxed frame.
      for (const origin of ['https://evil.test', 'null', 'http://clinic.test:8081']) {
        const response = await login(origin);
        assert.equal(response.statusCode, 403, origin);
        assert.deepEqual(envelope(response), { status: false, message: Messages.invalidRequest });
      }
      // The server's own pages, an allowed one and the phone app (no Origin) get through.
      for (const origin of ['http://clinic.test:8080', 'http://localhost:8081', undefined]) {
        // The log-in failure shows that the operation itself ran.
        assert.equal(envelope(await login(origin)).message, Messages.loginFailed, origin);
      }
    } finally {
      await server.close();
    }
  });

  it('refuses a post to a host name it was not given, whatever its Origin (DNS rebinding)', async () => {
    const server = await startTestServer({ hostNames: ['clinic.test'] });
    try {
      // Here the Host varies as well, so that it can be tested together with an Origin that agrees
      // with it.
      const login = (host: string | undefined, origin?: string) =>
        server.inject({
          method: 'POST',
          url: `${API}login`,
          headers: {
            host,
            'content-type': 'application/x-www-form-urlencoded',
            ...(origin === undefined ? {} : { origin }),
          },
          payload: formBody({ email: MARIA.email, password: 'guess', firebase_token: '' }),
        });
      // A page of a name that now resolves to this machine: same origin to the browser.
      const refused: [string, string | undefined][] = [
        ['rebind.example:8080', 'http://rebind.example:8080'],
        ['rebind.example:8080', undefined],
        ['clinic.test.rebind.example', 'http://clinic.test.rebind.example'],
        ['127.0.0.1@rebind.example', undefined],
      ];
      // In the first row Origin and Host agree, so comparing the two could not refuse it; the
      // second has no Origin to compare. The third starts with the configured name but belongs to
      // another domain, so a prefix match would be too weak. In the fourth the address stands
      // before the @ and is not the host.
      for (const [host, origin] of refused) {
        const response = await login(host, origin);
        assert.equal(response.statusCode, 403, host);
        assert.deepEqual(envelope(response), { status: false, message: Messages.invalidRequest });
      }
      // Addresses cannot be rebound; localhost and the configured names are the server's own.
      for (const host of [
        '127.0.0.1:8080',
        '[::1]:8080',
        '192.168.1.5:8080',
        'localhost:8080',
        'LOCALHOST',
        'clinic.test',
        'Clinic.Test:443',
      ]) {
        const origin = `http://${host.toLowerCase()}`;
        assert.equal(envelope(await login(host, origin)).message, Messages.loginFailed, host);
      }
      // Reading is not refused: what a foreign host can read needs no log-in or is public.
      const languages = await server.inject({
        method: 'GET',
        url: `${API}get-languages`,
        headers: { host: 'rebind.example:8080' },
      });
      assert.equal(envelope(languages).status, true);
    } finally {
      await server.close();
    }
  });
});

describe('security headers', () => {
  it('hashes the inline scripts of the page, not the loaded or commented ones', () => {
    const page = `<!doctype html><html><head>
      <style id="reset">body { margin: 0 }</style>
      <script>window.splash = 1;</script>
      <script src="/app.js" defer></script>
      <!-- <script>commented()</script> -->
    </head><body><div id="root"></div></body></html>`;
    // SHA-256 of the exact text, as openssl gives it.
    const hashes = ["'sha256-KR4ey+OpyYFEfZeYJlXZ8hAlEA8Cy4Ys8LQLm+cfUXI='"];
    // One hash for the whole page: the style, the script with a src and the commented script add
    // none. It covers the text between the tags exactly, so one more space there would give
    // another value.
    assert.deepEqual(inlineScriptHashes(page), hashes);
    // The comparison covers the order too: the fixed sources come first, then the page's hashes.
    assert.deepEqual(contentSecurityPolicy(hashes)['script-src'], [
      "'self'",
      "'wasm-unsafe-eval'",
      ...hashes,
    ]);
    assert.deepEqual(inlineScriptHashes('<script src="/a.js"></script>'), []);
  });

  it('sends the policy with the page’s hashes, and the other headers on every answer', async () => {
    const webDir = await mkdtemp(path.join(os.tmpdir(), 'velora-csp-test-'));
    await writeFile(
      path.join(webDir, 'index.html'),
      '<!doctype html><script>window.splash = 1;</script><div id="root"></div>',
    );
    // The page holds the same script text as the test above, so the same hash is expected in the
    // header.
    const server = await startTestServer({ staticDir: webDir });
    try {
      // No file has this name, so the address is answered with the web page and its hashes.
      const page = await server.inject({ method: 'GET', url: '/LogIn' });
      const csp = String(page.headers['content-security-policy']);
      assert.match(csp, /default-src 'self'/);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /object-src 'none'/);
      // The pattern ends at a semicolon or the end of the header, so a further script source after
      // the hash would fail it.
      assert.match(
        csp,
        /script-src 'self' 'wasm-unsafe-eval' 'sha256-KR4ey\+OpyYFEfZeYJlXZ8hAlEA8Cy4Ys8LQLm\+cfUXI='(;|$)/,
      );
      // That directive makes a browser ask for https, which a server speaking plain HTTP cannot
      // answer.
      assert.doesNotMatch(csp, /upgrade-insecure-requests/);
      // A page, a working operation and an unknown one, so that the headers are shown on failures
      // as well.
      for (const url of ['/LogIn', `${API}get-languages`, `${API}no-such-operation`]) {
        const response = await server.inject({ method: 'GET', url });
        assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(response.headers['referrer-policy'], 'same-origin', url);
        assert.equal(response.headers['x-frame-options'], 'DENY', url);
        assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin', url);
        assert.equal(response.headers['x-permitted-cross-domain-policies'], 'none', url);
        assert.ok(response.headers['content-security-policy'], url);
      }
    } finally {
      await server.close();
      await rm(webDir, { recursive: true, force: true });
    }
  });
});

describe('medical photographs', () => {
  it('are served private and uncached, logged without their names, and kept 0600 in 0700 folders', async () => {
    // Pictures are logged at debug only; at the default level there would be no line to examine.
    const { lines, stream } = collectLines();
    const server = await startTestServer({ logger: { stream, level: 'debug' } });
    try {
      const photo = seedPhotoPath(6001);
      const response = await server.inject({ method: 'GET', url: `/velora-v2/web/${photo}` });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], 'private, no-store');
      const name = path.basename(photo, '.png');
      // This has to hold for the next check to mean anything: an empty log would not contain the
      // name either.
      assert.ok(lines.some((line) => line.includes('/velora-v2/web/media/')));
      assert.ok(!lines.join('\n').includes(name));

      // The mask drops the file type bits of the mode and leaves the permissions.
      const mode = async (file: string) => (await stat(file)).mode & 0o777;
      // The photo's path starts with 'media/', which stands for mediaDir itself, so that part is
      // removed before joining.
      const mediaFile = path.join(server.mediaDir, photo.replace(/^media\//, ''));
      assert.equal(await mode(server.mediaDir), 0o700);
      assert.equal(await mode(path.dirname(mediaFile)), 0o700);
      assert.equal(await mode(mediaFile), 0o600);
      // With a database URL there is no database file whose mode could be checked.
      if (!server.databaseUrl) assert.equal(await mode(server.dbPath), 0o600);
    } finally {
      await server.close();
    }
  });
});

describe('connections', () => {
  it('closes a socket that sends nothing, and sets head, request and keep-alive limits', async () => {
    const server = await startTestServer({
      // The head limit past the idle one, so that the idle one is the first to close.
      timeouts: { idleMs: 200, headersMs: 1500, requestMs: 3000, keepAliveMs: 100 },
    });
    try {
      const port = await listen(server);
      // The empty string means that the server closed the idle socket without writing an answer.
      assert.equal(await exchange(port, undefined), '');
      const http = server.app.server;
      // In the order of the expected values: head, request, keep-alive and, last, the socket's
      // idle time.
      assert.deepEqual(
        [http.headersTimeout, http.requestTimeout, http.keepAliveTimeout, http.timeout],
        [1500, 3000, 100, 200],
      );
    } finally {
      await server.close();
    }
  });

  it('cuts a request head sent slowly once the head limit is over, not at the next half minute', async () => {
    const headersMs = 4000;
    // The idle limit of a minute lies beyond the whole test, so it cannot be what ends the
    // connection.
    const server = await startTestServer({ timeouts: { idleMs: 60_000, headersMs } });
    try {
      const port = await listen(server);
      const socket = connect(port, '127.0.0.1');
      const started = Date.now();
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A line every 2 s keeps the socket busy, so only the head limit can end it.
      socket.write(`POST ${API}login HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
      let line = 0;
      // Each line is a complete header, but the blank line that would end the head is never sent.
      const drip = setInterval(() => socket.write(`X-Slow-${(line += 1)}: 1\r\n`), 2000);
      // Node's own check, every 30 s, would end it only after the give-up time.
      const giveUp = setTimeout(() => socket.destroy(), 25_000);
      // Either side may close the socket; both timers are stopped after that, or the interval
      // would go on writing to it.
      await new Promise((resolve) => socket.once('close', resolve));
      clearInterval(drip);
      clearTimeout(giveUp);
      const elapsed = Date.now() - started;
      // The 408 tells the server's cut from the test giving up, after which the answer would be
      // empty.
      assert.match(answer, /^HTTP\/1\.1 408 /, `closed after ${elapsed} ms without an answer`);
      // Together with the upper bound below this allows 3900 to just under 8000 ms; the 100 ms
      // make up for timer inaccuracy.
      assert.ok(elapsed >= headersMs - 100, `cut early, after ${elapsed} ms`);
      // Within a couple of seconds of the limit (the check runs every second).
      assert.ok(elapsed < headersMs + 4000, `cut after ${elapsed} ms`);
    } finally {
      await server.close();
    }
  });

  it('answers an oversized request head with the false envelope and logs it', async () => {
    const { lines, stream } = collectLines();
    const server = await startTestServer({ logger: { stream } });
    try {
      const port = await listen(server);
      // The query alone is 102400 characters, far above the 16 KB that Node allows a request head
      // by default.
      const answer = await exchange(
        port,
        `GET ${API}get-languages?q=${'x'.repeat(100 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      );
      // The first blank line parts head from body; the JSON body has none, so two pieces are
      // enough.
      const [head, body] = answer.split('\r\n\r\n') as [string, string];
      assert.match(head, /^HTTP\/1\.1 431 /);
      assert.match(head, /content-type: application\/json; charset=utf-8/i);
      assert.deepEqual(JSON.parse(body), { status: false, message: Messages.requestTooLarge });
      // The line is looked for by its status, since a head that could not be read gives no path to
      // go by. The second argument prints the log when the check fails.
      assert.ok(
        lines.some((line) => line.includes('"statusCode":431')),
        lines.join('\n'),
      );
    } finally {
      await server.close();
    }
  });
});

describe('request log levels', () => {
  it('writes operations at info and files only at debug', async () => {
    const webDir = await mkdtemp(path.join(os.tmpdir(), 'velora-log-test-'));
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html>');
    await writeFile(path.join(webDir, 'font.ttf'), 'font');
    const { lines, stream } = collectLines();
    // No level is given, so loggerOptions falls back to 'info' and debug lines are dropped.
    const server = await startTestServer({ staticDir: webDir, logger: { stream } });
    try {
      for (const url of ['/', '/font.ttf', `/velora-v2/web/${seedPhotoPath(6001)}`]) {
        await server.inject({ method: 'GET', url });
      }
      await server.get('get-languages');
      // Each line is parsed, and the whole list is compared: a line for a file, or one without a
      // path, would show up as an extra entry.
      const paths = lines.map((line) => (JSON.parse(line) as { path?: string }).path);
      assert.deepEqual(paths, [`${API}get-languages`]);
    } finally {
      await server.close();
      await rm(webDir, { recursive: true, force: true });
    }
  });

  it('sends the lines of one turn in one write, all of them and in order', async () => {
    const writes: string[] = [];
    const out = new Writable({
      write(chunk: Buffer, _encoding, done) {
        writes.push(chunk.toString());
        done();
      },
      // Node hands over several held chunks together through writev but a single one through
      // write, so both are needed to count writes: 'a' and 'b' arrive here, 'c' above.
      writev(chunks, done) {
        writes.push(chunks.map(({ chunk }) => String(chunk)).join(''));
        done();
      },
    });
    const log = batchedLog(out);
    log.write('a\n');
    log.write('b\n');
    // The stream is still corked, because its release waits for the end of the turn.
    assert.deepEqual(writes, []);
    // Immediates run in the order they were set, so the release queued by the first write comes
    // before this one.
    await new Promise((resolve) => setImmediate(resolve));
    // The release has reset the held state, so this line opens a new batch with its own release.
    log.write('c\n');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(writes, ['a\nb\n', 'c\n']);
  });

  it('reads as one short line per request at a terminal', () => {
    // Built from local time parts, as the line is printed in local time: 09:05:07 holds in any
    // time zone.
    const time = new Date(2026, 0, 2, 9, 5, 7).getTime();
    // The entry type is taken from the function's parameter because logging.ts does not export it.
    const cases: [Parameters<typeof readableLine>[0], string][] = [
      [
        {
          level: 30,
          time,
          msg: 'request',
          method: 'POST',
          path: `${API}login`,
          statusCode: 200,
          ms: 12.5,
        },
        `09:05:07 POST ${API}login 200 12.5 ms`,
      ],
      [
        {
          level: 50,
          time,
          msg: 'request',
          method: 'GET',
          path: `${API}get-profile`,
          statusCode: 500,
          ms: 3,
          err: { type: 'Error', message: 'disk gone' },
        },
        `09:05:07 GET ${API}get-profile 500 3 ms - Error: disk gone`,
      ],
      [
        { level: 30, time, msg: 'request', statusCode: 431, reason: 'HPE_HEADER_OVERFLOW' },
        '09:05:07 (HPE_HEADER_OVERFLOW) 431',
      ],
      [{ level: 30, time, msg: 'SIGINT received, closing' }, '09:05:07 SIGINT received, closing'],
      [{ level: 40, time, msg: 'slow' }, '09:05:07 WARN slow'],
    ];
    // The cases cover the optional parts: an error is added after a dash, an entry without a
    // method shows its reason in brackets, and one without ms shows no duration. A level is named
    // only outside requests and when it is not 30, so 40 gives WARN.
    for (const [entry, line] of cases) assert.equal(readableLine(entry), line);
  });
});
