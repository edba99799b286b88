/*
 * Checks how the two route scopes and the API's request schemas refuse a request. The first suite
 * builds a small Fastify instance over the test server's own store and registers bare routes in
 * each scope, so a refusal there comes from the scope's hook or the route's schema and not from a
 * handler. The second suite sends faulty requests to the real API paths. Maria's token, obtained
 * by logging in on the test server, is valid on the bare instance as well because both read the
 * same store.
 */
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_LIMITS, type AppContext } from '../../context';
import { createRepos } from '../../repo';
import { after, before, describe, it } from '../../test/suite';
import { envelope, FAMILY, MARIA, startTestServer, type TestServer } from '../../test/testServer';
import { ok } from './envelope';
import { answerFailure } from './errors';
import { Messages } from './messages';
import { AJV_OPTIONS } from './schemas';
import { Type } from 'typebox';
import { accountScope, callerOf, patientCallerOf, patientScope } from './scopes';

describe('route scopes', () => {
  let server: TestServer;
  let probe: FastifyInstance;
  let mariaToken: string;

  before(async () => {
    server = await startTestServer();
    mariaToken = await server.login(MARIA.email);
    // A route that checks nothing itself, registered in each scope over the
    // test server's own database.
    const ctx = { repos: createRepos(server.app.store), limits: DEFAULT_LIMITS } as AppContext;
    // This instance is separate from the test server, so it needs the schema options and the error
    // handler set on it. Without the handler, Fastify would answer a schema failure with its own
    // 400 body instead of the 200 envelope expected below.
    probe = Fastify({ ajv: { customOptions: AJV_OPTIONS } });
    probe.setErrorHandler(answerFailure);
    await probe.register(
      accountScope(ctx, (scope) => {
        // callerOf throws unless the scope's hook has stored a caller for this request, so getting
        // an id back shows that the hook ran first.
        scope.get('/account', async (request) => ok(callerOf(request).account.id));
        scope.post(
          '/form',
          {
            schema: {
              body: Type.Object({ choice: Type.Union([Type.Literal('a'), Type.Literal('b')]) }),
            },
          },
          async () => ok(),
        );
      }),
    );
    await probe.register(
      patientScope(ctx, (scope) => {
        // The patient scope keeps its callers in a map of its own, so this route has to use
        // patientCallerOf; callerOf would throw here.
        scope.get('/patient', async (request) => ok(patientCallerOf(request).patient.id));
      }),
    );
    await probe.ready();
  });

  after(async () => {
    // The bare instance goes first, since its repos work on the store of the server closed next.
    await probe.close();
    await server.close();
  });

  const ask = (url: string, token?: string) =>
    probe
      .inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
      .then(envelope);

  it('answers for the route: unauthorized, invalid, another account’s patient, or the caller', async () => {
    const unauthorized = { status: false, message: Messages.unauthorized };
    // Each row is URL, token and expected envelope. Patient 101 without a token gets
    // "unauthorized", so the token is judged before the patient. With a token, a missing or
    // non-numeric id is invalid, while a patient of another account is "not found", which does not
    // tell the caller that the record exists.
    const cases: [string, string | undefined, unknown][] = [
      ['/account', undefined, unauthorized],
      ['/account', 'x'.repeat(43), unauthorized],
      ['/account', mariaToken, { status: true, message: Messages.success, data: 1 }],
      ['/patient?patient_id=101', undefined, unauthorized],
      ['/patient', mariaToken, { status: false, message: Messages.invalidRequest }],
      ['/patient?patient_id=abc', mariaToken, { status: false, message: Messages.invalidRequest }],
      [
        `/patient?patient_id=${FAMILY.patientIds[0]}`,
        mariaToken,
        { status: false, message: Messages.notFound },
      ],
      [
        `/patient?patient_id=${MARIA.patientId}`,
        mariaToken,
        { status: true, message: Messages.success, data: MARIA.patientId },
      ],
    ];
    for (const [url, token, expected] of cases) {
      assert.deepEqual(
        await ask(url, token),
        expected,
        `${url} ${token ? 'with' : 'without'} token`,
      );
    }
  });

  it('checks the token before the body’s schema, which refuses other types than text', async () => {
    const send = (payload: unknown, token?: string) =>
      probe
        .inject({
          method: 'POST',
          url: '/form',
          headers: token ? { authorization: token } : {},
          payload: payload as Record<string, unknown>,
        })
        .then((response) => ({ code: response.statusCode, body: envelope(response) }));
    const invalid = { code: 200, body: { status: false, message: Messages.invalidRequest } };
    // This body is wrong in two ways, no token and a choice outside the union, so the answer shows
    // which check ran first. The same body with a token then gets the schema's refusal.
    assert.deepEqual(await send({ choice: 'c' }), {
      code: 200,
      body: { status: false, message: Messages.unauthorized },
    });
    assert.deepEqual(await send({ choice: 'c' }, mariaToken), invalid);
    assert.deepEqual(await send({ choice: 1 }, mariaToken), invalid);
    assert.deepEqual(await send({}, mariaToken), invalid);
    assert.equal((await send({ choice: 'a' }, mariaToken)).body.status, true);
  });
});

describe('the API’s schemas', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('answer a refused request with the false envelope and 200, as the handlers do', async () => {
    const token = await server.login(MARIA.email);
    // Each row breaks one rule for values: ids start at 1, "1e3" is refused although Number would
    // read it as 1000, the notification flag must be text, and a list does not pass for a
    // password. Rows without a payload are sent as GET.
    const cases: [string, Record<string, unknown> | undefined][] = [
      ['get-general-advice', undefined],
      ['get-medical-test-details?medical_test_id=0', undefined],
      ['get-patient-visit-details?visit_id=1e3', undefined],
      [
        `update-account-settings?patient_id=${MARIA.patientId}`,
        { allow_notifications: 1, language: 'en' },
      ],
      [
        `update-account-settings?patient_id=${MARIA.patientId}`,
        { allow_notifications: '2', language: 'en' },
      ],
      ['change-password', { new_password: ['a', 'b'] }],
      ['login', { email: MARIA.email }],
    ];
    for (const [url, payload] of cases) {
      const response = await server.inject({
        method: payload ? 'POST' : 'GET',
        url: `/velora-v2/web/api/${url}`,
        headers: { authorization: token },
        ...(payload ? { payload } : {}),
      });
      assert.equal(response.statusCode, 200, url);
      assert.deepEqual(
        envelope(response),
        { status: false, message: Messages.invalidRequest },
        url,
      );
    }
  });
});
