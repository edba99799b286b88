/*
 * Sends bad requests through in-process injection and checks the status, the envelope and that the
 * body shows nothing of the server's internals. Two tables hold the cases: refusals answered with
 * 200 and failures answered with a 4xx code. Each row becomes a test, and a last sweep sends both
 * tables again with a few extra requests. The internal failure has a suite and a server of its
 * own, because it destroys a table.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, before, describe, it } from '../../test/suite';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { API, envelope, MARIA, startTestServer, type TestServer } from '../../test/testServer';
import { Messages } from './messages';

/** No answer may show how the server is built. */
function assertNothingLeaks(response: LightMyRequestResponse): void {
  // The status is tested first, with the body in the failure text, so an unexpected 500 is
  // reported as such before any pattern is tried.
  assert.ok(response.statusCode < 500, `status ${response.statusCode}: ${response.body}`);
  // The patterns look for traces in the body only, not in the headers. The first finds a stack
  // frame such as "at run (x.js:10:7)".
  for (const secret of [
    /\bat .+:\d+:\d+/,
    /\/work\/|\/tmp\//,
    /sqlite/i,
    /node_modules/,
    /SELECT /,
  ]) {
    assert.doesNotMatch(response.body, secret);
  }
}

describe('malformed input', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    // The body limit is lowered to 32 KiB so that the form with a 200 KiB password exceeds it and
    // gets 413.
    server = await startTestServer({ limits: { bodyBytes: 32 * 1024 } });
    token = await server.login(MARIA.email);
  });
  after(() => server.close());

  // Requests are built when a test runs, once the token exists.
  type Request = () => InjectOptions;
  // The outer call happens while the suite is being defined, when the token is still undefined;
  // the inner function reads it when the test runs. The payload is sent as given, so callers
  // percent-encode it themselves. Passing false for auth leaves the header out.
  const form =
    (url: string, payload: string, auth = true): Request =>
    () => ({
      method: 'POST',
      url: API + url,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(auth ? { authorization: token } : {}),
      },
      payload,
    });
  const get =
    (url: string): Request =>
    () => ({ method: 'GET', url: API + url, headers: { authorization: token } });
  // The options are evaluated when the table is built, so they must not read the token.
  const plain =
    (options: InjectOptions): Request =>
    () =>
      options;

  // A clear false answer (HTTP 200) for what the routes check themselves.
  const falseAnswers: [string, Request, string][] = [
    [
      'log-in without a password',
      form('login', 'email=maria%40velora.test', false),
      Messages.invalidRequest,
    ],
    [
      'log-in with an empty name',
      form('login', 'email=&password=x', false),
      Messages.invalidRequest,
    ],
    [
      'log-in with the name sent twice',
      form('login', 'email=a&email=b&password=x', false),
      Messages.invalidRequest,
    ],
    ['a missing patient id', get('get-diet-programs'), Messages.invalidRequest],
    ['an empty patient id', get('get-diet-programs?patient_id='), Messages.invalidRequest],
    ['a patient id that is text', get('get-profile?patient_id=abc'), Messages.invalidRequest],
    ['a negative patient id', get('get-profile?patient_id=-101'), Messages.invalidRequest],
    ['a fractional id', get('get-patient-visit-details?visit_id=3001.5'), Messages.invalidRequest],
    ['an id with SQL in it', get('get-profile?patient_id=101%20OR%201=1'), Messages.invalidRequest],
    [
      'a patient id sent twice',
      get('get-patient-weights?patient_id=101&patient_id=201'),
      Messages.invalidRequest,
    ],
    [
      'an id beyond any integer',
      get(`get-profile?patient_id=${'9'.repeat(40)}`),
      Messages.invalidRequest,
    ],
    [
      'advice without a language',
      plain({ method: 'GET', url: `${API}get-general-advice` }),
      Messages.invalidRequest,
    ],
    [
      'settings with a notification flag that is no flag',
      form('update-account-settings?patient_id=101', 'allow_notifications=yes&language=en'),
      Messages.invalidRequest,
    ],
    [
      'settings with an unknown language',
      form('update-account-settings?patient_id=101', 'allow_notifications=1&language=fr'),
      Messages.invalidLanguage,
    ],
    [
      'settings without fields',
      form('update-account-settings?patient_id=101', ''),
      Messages.invalidRequest,
    ],
    [
      'a JSON body with numbers where texts belong',
      plain({
        method: 'POST',
        url: `${API}login`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 1, password: { a: 1 } }),
      }),
      Messages.invalidRequest,
    ],
  ];

  // The forty-digit id in the table is refused because idField accepts at most 16 digits. A
  // shorter one such as 9999999999 would pass the pattern and be read as NO_RECORD_ID, so it does
  // not belong in this table.
  for (const [label, request, message] of falseAnswers) {
    it(`answers ${label} with a false status`, async () => {
      const response = await server.inject(request());
      // A refusal by a route's schema arrives in answerFailure as a validation error, and its
      // first branch sets 200. Without that branch Fastify's own 400 would be kept.
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(envelope(response), { status: false, message });
    });
  }

  // What fails before any route runs gets its 4xx code with the same envelope.
  const clientErrors: [string, Request, number, string][] = [
    [
      'a huge form body',
      form('login', `email=a&password=${'p'.repeat(200 * 1024)}`, false),
      413,
      Messages.requestTooLarge,
    ],
    [
      'broken JSON',
      plain({
        method: 'POST',
        url: `${API}login`,
        headers: { 'content-type': 'application/json' },
        payload: '{"email": "maria@velora.test", "password": ',
      }),
      400,
      Messages.invalidRequest,
    ],
    [
      'an unknown body type',
      plain({
        method: 'POST',
        url: `${API}login`,
        headers: { 'content-type': 'application/xml' },
        payload: '<login/>',
      }),
      415,
      Messages.unsupportedMediaType,
    ],
    ['an unknown operation', get('get-everything'), 404, Messages.notFound],
    [
      'a path with broken percent-encoding',
      get('get-profile%E0%A4%A'),
      400,
      Messages.invalidRequest,
    ],
    ['a wrong method', plain({ method: 'GET', url: `${API}login` }), 404, Messages.notFound],
  ];

  // In answerFailure 413 and 415 have their own messages and any other 4xx gets the
  // invalid-request text. The not-found text expected with 404 therefore has to come from another
  // handler.
  for (const [label, request, status, message] of clientErrors) {
    it(`answers ${label} with ${status}`, async () => {
      const response = await server.inject(request());
      assert.equal(response.statusCode, status);
      assert.deepEqual(envelope(response), { status: false, message });
      assertNothingLeaks(response);
    });
  }

  it('never leaks internals, whatever the input', async () => {
    // The extra requests have no expected status or message here; they only have to stay below 500
    // and match none of the patterns.
    const requests: Request[] = [
      ...falseAnswers.map(([, request]) => request),
      ...clientErrors.map(([, request]) => request),
      form('change-password', 'new_password[]=abcd'),
      form('request-an-appointment', 'patient_id=%00&meeting_type=Online', false),
      () => ({
        method: 'POST',
        url: `${API}upload-medical-test`,
        headers: { authorization: token, 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x\r\nbroken',
      }),
    ];
    // Requests go out one at a time to the server the earlier tests used, and the first leak ends
    // the loop.
    for (const request of requests) assertNothingLeaks(await server.inject(request()));
  });
});

describe('an internal failure', () => {
  it('answers 500 with a plain false envelope and logs the details instead', async () => {
    // Collects what the logger writes from the server's start onwards, so a line logged at start
    // would also count below.
    const lines: string[] = [];
    const { Writable } = await import('node:stream');
    const stream = new Writable({
      // Calling done is what lets the stream hand over the next chunk; without it, later log
      // output would stay buffered.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await startTestServer({ logger: { stream } });
    try {
      // A table dropped under the running server makes its query fail.
      await server.query(sql`DROP TABLE advices`);
      // No token is sent: this operation reaches its query without one, so the dropped table is
      // what fails.
      const response = await server.inject({
        method: 'GET',
        url: `${API}get-general-advice?lang=en`,
      });
      // The error carries no 4xx code, so it becomes 500. A 503 here would mean that a missing
      // table was taken for a database that is away.
      assert.equal(response.statusCode, 500);
      assert.deepEqual(envelope(response), { status: false, message: Messages.serverError });
      // Covers the wording of both stores, SQLite and PostgreSQL, as well as the table's name and
      // stack frames.
      assert.doesNotMatch(response.body, /advices|SQLITE|relation|at /);
      // One line for the request, with the details the answer left out.
      const logged = lines.join('').trim().split('\n');
      // Chunks need not end where lines do, so they are joined before splitting. The trim removes
      // the final newline, which would otherwise count as an extra empty line.
      assert.equal(logged.length, 1);
      // Level 50 is the logger's error level. The PostgreSQL alternative expects backslashes
      // because the quotes in its message are escaped inside the JSON line.
      assert.match(
        logged[0]!,
        /"level":50.*(no such table: advices|relation \\"advices\\" does not exist)/,
      );
    } finally {
      // Runs after a failed assertion too, so the server is not left open.
      await server.close();
    }
  });
});
