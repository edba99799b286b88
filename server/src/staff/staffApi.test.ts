/*
 * Runs the staff API end to end on a test server: sign-in and second factor, session lifetimes,
 * role checks, patient records with their audit trail, input checks, sanitizing and query counts.
 * The tests share one server, one database and one hand-moved clock, so they run in order and see
 * what earlier ones left behind. Most begin with signIn, whose cookie and CSRF token then go into
 * each call. Where staff changes must show up for patients, the same server is also asked through
 * the patient app's own routes.
 */
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { after, before, describe, it } from '../test/suite';
import { DEMO_PASSWORD, MARIA, startTestServer, type TestServer } from '../test/testServer';
import { DEFAULT_DEMO_TOTP_SECRET } from './demoStaff';
import { stepAt, totpCode } from './totp';

const BASE = '/staff-api';
const MINUTE = 60_000;

interface Signed {
  cookie: string;
  csrf: string;
}

describe('staff API', () => {
  let server: TestServer;
  // The server reads its time from this variable, so adding to it ages sessions and changes the
  // current code without waiting. It is moved forward only: going back would bring up TOTP steps
  // that are already used.
  let clock = Date.UTC(2025, 0, 6, 9, 0, 0);
  // The demo accounts share one secret, but the last used step is kept per member, so admin and
  // clinician can each use the code of the same step.
  const codeAt = (offsetSteps = 0) =>
    totpCode(DEFAULT_DEMO_TOTP_SECRET, stepAt(clock) + offsetSteps);

  before(async () => {
    server = await startTestServer({ staff: { now: () => clock } });
  });
  after(() => server.close());

  // Sends the CSRF token with reads as well, which do no harm by it. The JSON content type goes
  // out only along with a payload, because Fastify refuses a request that announces JSON and has
  // an empty body. The cast to 'GET' merely satisfies the type; the real method is sent.
  const call = (method: string, url: string, who?: Signed, payload?: unknown) =>
    server.inject({
      method: method as 'GET',
      url: BASE + url,
      headers: {
        ...(who ? { cookie: who.cookie, 'x-csrf-token': who.csrf } : {}),
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
  const code = (response: LightMyRequestResponse) =>
    response.json<{ error: { code: string } }>().error.code;

  // Signs in with the demo password, checks the cookie's attributes on the way and, except for
  // reception, passes the second factor. Each admin or clinician sign-in moves the shared clock by
  // 30 seconds, which tests that count minutes have to allow for.
  async function signIn(email: string, options: { totp?: boolean } = {}): Promise<Signed> {
    const response = await call('POST', '/session', undefined, { email, password: DEMO_PASSWORD });
    assert.equal(response.statusCode, 200, response.body);
    const setCookie = String(response.headers['set-cookie']);
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Strict/);
    assert.match(setCookie, /Path=\/staff-api/);
    // Keeps just the name=value part of Set-Cookie, which is what a browser sends back; the
    // attributes after the first semicolon are instructions to the browser.
    const who = {
      cookie: setCookie.split(';')[0]!,
      csrf: response.json<{ csrfToken: string }>().csrfToken,
    };
    if (options.totp !== false && !email.startsWith('reception')) {
      clock += 30_000; // each code once: a fresh step for every sign-in
      const passed = await call('POST', '/session/totp', who, { code: codeAt() });
      assert.equal(passed.statusCode, 200, passed.body);
    }
    return who;
  }

  it('asks admin and clinician for the second factor, takes a code once, and a recovery code once', async () => {
    const first = await call('POST', '/session', undefined, {
      email: 'clinician@velora.test',
      password: DEMO_PASSWORD,
    });
    assert.equal(first.json<{ secondFactor: string }>().secondFactor, 'required');
    const who = {
      cookie: String(first.headers['set-cookie']).split(';')[0]!,
      csrf: first.json<{ csrfToken: string }>().csrfToken,
    };
    // The password alone has opened a session, yet patient data stays shut until the code has
    // passed.
    assert.equal(code(await call('GET', '/patients', who)), 'second-factor-required');
    // Picks a code sure to differ from the current one: 000000, or 111111 in the rare case that
    // 000000 happens to be right.
    assert.equal(
      code(
        await call('POST', '/session/totp', who, {
          code: '000000' === codeAt() ? '111111' : '000000',
        }),
      ),
      'wrong-code',
    );
    clock += 30_000;
    const good = codeAt();
    assert.equal((await call('POST', '/session/totp', who, { code: good })).statusCode, 200);
    assert.equal((await call('GET', '/patients', who)).statusCode, 200);

    // The same code in another session is refused: it was used.
    const second = await call('POST', '/session', undefined, {
      email: 'clinician@velora.test',
      password: DEMO_PASSWORD,
    });
    const other = {
      cookie: String(second.headers['set-cookie']).split(';')[0]!,
      csrf: second.json<{ csrfToken: string }>().csrfToken,
    };
    // The second session is new and has passed nothing, and the clock has not moved, so the code
    // still fits the time. It is refused because its step is stored with the member, not with the
    // session.
    assert.equal(code(await call('POST', '/session/totp', other, { code: good })), 'wrong-code');
  });

  // Follows a new clinician from creation by an admin to the end of set-up. The clock stands still
  // after the admin's sign-in, since the later sign-ins use recovery codes, which do not depend on
  // time.
  it('sets up an authenticator and gives ten recovery codes, each good once', async () => {
    const admin = await signIn('admin@velora.test');
    const created = await call('POST', '/staff', admin, {
      name: 'Nadia',
      email: 'nadia@velora.test',
      role: 'clinician',
    });
    assert.equal(created.statusCode, 200, created.body);
    const { oneTimePassword, id } = created.json<{ oneTimePassword: string; id: number }>();
    const login = await call('POST', '/session', undefined, {
      email: 'nadia@velora.test',
      password: oneTimePassword,
    });
    // A new clinician has no authenticator yet, so the state is 'setup-required', not the
    // 'required' that the demo clinician gets.
    assert.equal(
      login.json<{ secondFactor: string; passwordChangeRequired: boolean }>().secondFactor,
      'setup-required',
    );
    const nadia = {
      cookie: String(login.headers['set-cookie']).split(';')[0]!,
      csrf: login.json<{ csrfToken: string }>().csrfToken,
    };
    const setup = (await call('POST', '/session/totp/setup', nadia)).json<{
      secret: string;
      qrSvg: string;
      otpauthUrl: string;
    }>();
    assert.match(setup.qrSvg, /^<svg/);
    assert.match(setup.otpauthUrl, /^otpauth:\/\/totp\//);
    // The code is computed from the secret just returned, as an authenticator app would do after
    // scanning the QR code.
    const confirm = await call('POST', '/session/totp/confirm', nadia, {
      code: totpCode(setup.secret, stepAt(clock)),
    });
    const { recoveryCodes } = confirm.json<{ recoveryCodes: string[] }>();
    assert.equal(recoveryCodes.length, 10);
    // The secret is sealed in the database, never stored as typed.
    const [row] = await server.query<{ totp_secret: string }>(
      sql`SELECT totp_secret FROM staff WHERE id = ${id}`,
    );
    assert.ok(!row!.totp_secret.includes(setup.secret));
    // A one-time password must be replaced before any record opens.
    assert.equal(code(await call('GET', '/patients', nadia)), 'password-change-required');

    // The one-time password still opens sessions after the first sign-in; it holds until the
    // member replaces it. Each new session owes its second factor again, which leaves room to try
    // one recovery code twice.
    const again = await call('POST', '/session', undefined, {
      email: 'nadia@velora.test',
      password: oneTimePassword,
    });
    const next = {
      cookie: String(again.headers['set-cookie']).split(';')[0]!,
      csrf: again.json<{ csrfToken: string }>().csrfToken,
    };
    assert.equal(
      (await call('POST', '/session/totp', next, { recoveryCode: recoveryCodes[0] })).statusCode,
      200,
    );
    const third = await call('POST', '/session', undefined, {
      email: 'nadia@velora.test',
      password: oneTimePassword,
    });
    const last = {
      cookie: String(third.headers['set-cookie']).split(';')[0]!,
      csrf: third.json<{ csrfToken: string }>().csrfToken,
    };
    // Same member, same code, another session: the code was marked as used in the database, so it
    // fails like a wrong one.
    assert.equal(
      code(await call('POST', '/session/totp', last, { recoveryCode: recoveryCodes[0] })),
      'wrong-code',
    );
  });

  it('refuses a change without the CSRF token, and sessions past their idle or absolute lifetime', async () => {
    const admin = await signIn('admin@velora.test');
    // The cookie is valid here and only the token is wrong, so the refusal comes from the CSRF
    // check and not from a missing session.
    const noToken = await call(
      'POST',
      '/advices',
      { cookie: admin.cookie, csrf: 'wrong' },
      { language: 'en', position: 1, title: 'x', body: 'y', inCarousel: false },
    );
    assert.equal(noToken.statusCode, 403);
    assert.equal(code(noToken), 'csrf');
    assert.equal(code(await call('GET', '/session')), 'not-signed-in');

    // With an idle limit of 30 minutes, a request after 29 succeeds and renews the session. The
    // next comes 31 minutes after that one and finds it expired, long before the 12-hour limit.
    clock += 29 * MINUTE;
    assert.equal((await call('GET', '/session', admin)).statusCode, 200);
    clock += 31 * MINUTE;
    assert.equal(code(await call('GET', '/session', admin)), 'session-expired');

    // Reception signs in without a code, so the clock does not move and the session's age is
    // exactly the sum of the steps below.
    const busy = await signIn('reception@velora.test');
    // Used every 25 minutes: alive for 11 h 40 min, over at 12 h 5 min.
    for (let step = 0; step < 28; step++) {
      clock += 25 * MINUTE;
      assert.equal((await call('GET', '/session', busy)).statusCode, 200);
    }
    // Just 25 minutes have passed since the last use, under the idle limit, so this refusal can
    // come only from the absolute one: 29 × 25 = 725 minutes against 720.
    clock += 25 * MINUTE;
    assert.equal(code(await call('GET', '/session', busy)), 'session-expired');
  });

  it('checks every route against the role', async () => {
    const who = {
      admin: await signIn('admin@velora.test'),
      clinician: await signIn('clinician@velora.test'),
      reception: await signIn('reception@velora.test'),
    };
    // Written out by hand rather than derived from PERMISSIONS, so a slip in that table shows up
    // here as a difference. A change to a role's rights has to be made in both places.
    const table: [string, string, Record<keyof typeof who, boolean>][] = [
      ['GET', '/audit', { admin: true, clinician: false, reception: false }],
      ['GET', '/audit.csv', { admin: true, clinician: false, reception: false }],
      ['GET', '/staff', { admin: true, clinician: false, reception: false }],
      ['GET', '/patients', { admin: true, clinician: true, reception: true }],
      ['GET', `/profiles/${MARIA.patientId}`, { admin: true, clinician: true, reception: false }],
      [
        'GET',
        '/medical-tests?filter={"patientId":101}',
        { admin: true, clinician: true, reception: false },
      ],
      ['GET', '/medical-tests/2001', { admin: true, clinician: true, reception: false }],
      ['GET', '/diet-programs', { admin: true, clinician: true, reception: false }],
      ['GET', '/weights', { admin: true, clinician: true, reception: false }],
      ['GET', '/visits', { admin: true, clinician: true, reception: true }],
      ['GET', '/payments', { admin: true, clinician: true, reception: true }],
      ['GET', '/inbox', { admin: true, clinician: true, reception: true }],
      ['GET', '/advices', { admin: true, clinician: true, reception: true }],
      ['GET', '/clinic-settings', { admin: true, clinician: true, reception: true }],
      ['PUT', '/clinic-settings', { admin: true, clinician: false, reception: false }],
      ['POST', '/payments', { admin: true, clinician: false, reception: true }],
      ['POST', '/visits', { admin: true, clinician: true, reception: false }],
      ['POST', '/advices', { admin: true, clinician: true, reception: false }],
    ];
    for (const [method, url, allowed] of table) {
      for (const role of Object.keys(who) as (keyof typeof who)[]) {
        // A write gets an empty body: allowed means past the role check (400), refused is 403.
        const response = await call(method, url, who[role], method === 'GET' ? undefined : {});
        // Any status but 403 counts as let through, so an empty write that fails its body check
        // with 400 still shows that the role was accepted.
        const refused = response.statusCode === 403;
        assert.equal(
          !refused,
          allowed[role],
          `${role} ${method} ${url}: ${response.statusCode} ${response.body.slice(0, 120)}`,
        );
      }
    }
    // Others reach only their own staff account.
    const me = (await call('GET', '/session', who.reception)).json<{ staff: { id: number } }>()
      .staff.id;
    assert.equal((await call('GET', `/staff/${me}`, who.reception)).statusCode, 200);
    // Asks for an id that is sure not to be the caller's own: 2 when reception is 1, otherwise 1.
    // The permission table gives reception nothing on staff, so the 200 above rests on the route's
    // own-account rule.
    assert.equal((await call('GET', `/staff/${me === 1 ? 2 : 1}`, who.reception)).statusCode, 403);
    // Reception sees a visit's date, not its diagnosis.
    const visits = (await call('GET', '/visits?filter={"patientId":101}', who.reception)).json<
      { diagnosis: string | null }[]
    >();
    // The length is checked first because every() is true for an empty list, which would let the
    // test pass without seeing a single visit.
    assert.ok(visits.length > 0 && visits.every((visit) => visit.diagnosis === null));
  });

  // One patient is carried through the whole test: created by the clinician, seen from the app,
  // weighed, audited and at last disabled. The audit check near the end lists each staff call made
  // for this patient, so a call added in between must be added there too.
  it('registers a patient whose one-time password logs in to the app, and audits reads and changes with field names only', async () => {
    const clinician = await signIn('clinician@velora.test');
    const created = await call('POST', '/patients', clinician, {
      firstName: 'Lina',
      lastName: 'Haddad',
      gender: 'f',
      birthDate: '1990-04-02',
      account: { email: 'lina@velora.test', language: 'ar' },
    });
    assert.equal(created.statusCode, 200, created.body);
    const patient = created.json<{ id: number; oneTimePassword: string }>();
    const program = await call('POST', '/diet-programs', clinician, {
      patientId: patient.id,
      type: 'Balanced',
      condition: null,
      days: [
        {
          position: 1,
          mealsNumber: 1,
          meals: [
            {
              position: 1,
              name: 'Breakfast',
              time: '08:00',
              texts: { en: 'Oats', ar: 'شوفان', pt: 'Aveia' },
            },
          ],
        },
      ],
    });
    assert.equal(program.statusCode, 200, program.body);
    const weight = await call('POST', '/weights', clinician, {
      patientId: patient.id,
      date: '2025-01-06',
      measure: '71.5',
      bodyMeasureId: 1,
    });
    assert.equal(weight.statusCode, 200, weight.body);

    // From here the patient's side is used as well: the one-time password from the staff answer
    // logs in to the app, and its access token reads what the clinician has just stored.
    const answer = await server.logIn('lina@velora.test', { password: patient.oneTimePassword });
    assert.equal(answer.status, true);
    const programs = await server.get(
      `get-diet-programs?patient_id=${patient.id}`,
      answer.access_token as string,
    );
    assert.match(programs.body, /Balanced/);

    // The home's cards read the current weight as the body measure WT and the
    // weighing date from the weights: the latest weighing gives both, an
    // older one added later changes neither, and a deletion goes back.
    const home = async () => {
      const body = (
        await server.get(
          `get-basic-profile-info?patient_id=${patient.id}`,
          answer.access_token as string,
        )
      ).json<{
        data: {
          last_patient_weight_measure_date: string | null;
          static_body_measures: { WT: number | null } | null;
        };
      }>().data;
      // Gives the pair [date, weight]. The ?. and ?? turn missing body measures into null, so a
      // patient without weighings compares as [null, null].
      return [body.last_patient_weight_measure_date, body.static_body_measures?.WT ?? null];
    };
    const weigh = async (date: string, measure: string) => {
      const added = await call('POST', '/weights', clinician, {
        patientId: patient.id,
        date,
        measure,
        bodyMeasureId: 1,
      });
      assert.equal(added.statusCode, 200, added.body);
      return added.json<{ id: number }>().id;
    };
    // Weights are sent as text, '71.5', and come back to the app as the number 71.5.
    assert.deepEqual(await home(), ['2025-01-06', 71.5]);
    // Dated before the first weighing but entered after it: the card must go by the weighing date,
    // not by the order of entry, so 71.5 stays.
    const older = await weigh('2024-12-01', '74');
    assert.deepEqual(await home(), ['2025-01-06', 71.5]);
    const latest = await weigh('2025-02-03', '70.25');
    assert.deepEqual(await home(), ['2025-02-03', 70.25]);
    // Correcting the latest weighing must reach the card too, so 70.25 becomes 70.75 under the
    // same date.
    const edited = await call('PUT', `/weights/${latest}`, clinician, {
      patientId: patient.id,
      date: '2025-02-03',
      measure: '70.75',
      bodyMeasureId: 1,
    });
    assert.equal(edited.statusCode, 200, edited.body);
    assert.deepEqual(await home(), ['2025-02-03', 70.75]);
    assert.equal((await call('DELETE', `/weights/${latest}`, clinician)).statusCode, 200);
    // With the February weighing gone, the January one is the latest again, and both date and
    // weight return to it.
    assert.deepEqual(await home(), ['2025-01-06', 71.5]);
    // Removes the January weighing and then the December one, so no weighing is left and the card
    // must be empty instead of keeping its last value.
    for (const id of [weight.json<{ id: number }>().id, older])
      assert.equal((await call('DELETE', `/weights/${id}`, clinician)).statusCode, 200);
    assert.deepEqual(await home(), [null, null]);

    // One read by the clinician, made last so that it closes the list below.
    await call('GET', `/patients/${patient.id}`, clinician);
    const entries = await server.query<{
      action: string;
      resource: string;
      fields: string;
      patient_id: number | null;
      staff_role: string;
    }>(
      sql`SELECT action, resource, fields, patient_id, staff_role FROM audit_log WHERE patient_id = ${patient.id} ORDER BY id`,
    );
    // Ten entries in the order of the calls: the patient, the program, three weighings, one
    // correction, three deletions and the read. The patient's own reads through the app add none,
    // although home() ran several times in between.
    assert.deepEqual(
      entries.map((entry) => `${entry.action} ${entry.resource}`),
      [
        'create patients',
        'create diet-programs',
        'create weights',
        'create weights',
        'create weights',
        'update weights',
        'delete weights',
        'delete weights',
        'delete weights',
        'read patients',
      ],
    );
    assert.ok(entries.every((entry) => entry.staff_role === 'clinician'));
    // The entry for the new patient names the field firstName but must not hold the value typed
    // into it.
    assert.ok(!entries.some((entry) => entry.fields.includes('Lina')));
    assert.match(entries[0]!.fields, /firstName/);

    // Disabling the account ends its app sessions and its log-in.
    const admin = await signIn('admin@velora.test');
    const accountId = created.json<{ accountId: number }>().accountId;
    assert.equal((await call('POST', `/accounts/${accountId}/disable`, admin, {})).statusCode, 200);
    // The same password logged in earlier in this test, so the refusal comes from the disabling
    // alone.
    assert.equal(
      (await server.logIn('lina@velora.test', { password: patient.oneTimePassword })).status,
      false,
    );
  });

  it('refuses bad input clearly, storing nothing', async () => {
    const clinician = await signIn('clinician@velora.test');
    // The stored profile serves twice: as a valid body in which the PUT cases spoil one field
    // each, and at the end as proof that nothing in it has changed.
    const profile = (await call('GET', '/profiles/101', clinician)).json<Record<string, unknown>>();
    // Inside this test the name before is a row count and hides the imported hook.
    const [{ n: before }] = (await server.query<{ n: number }>(
      sql`SELECT count(*) AS n FROM diet_programs`,
    )) as [{ n: number }];
    // Each case is method, route, body and the field paths the answer must name. Paths count from
    // 0, so 'days.0.meals.0.time' is the first meal of the first day. Some bodies are malformed,
    // such as the time 25:00; others are well formed but do not fit, such as a range from 10 to 2
    // or a patient id that does not exist.
    const cases: [string, string, unknown, string[]][] = [
      [
        'POST',
        '/diet-programs',
        {
          patientId: 101,
          type: 'x',
          condition: null,
          days: [
            {
              position: 1,
              mealsNumber: 1,
              meals: [
                { position: 1, name: 'm', time: '25:00', texts: { en: null, ar: null, pt: null } },
              ],
            },
          ],
        },
        ['days.0.meals.0.time'],
      ],
      [
        'POST',
        '/diet-programs',
        { patientId: 999999, type: 'x', condition: null, days: [] },
        ['patientId'],
      ],
      [
        'POST',
        '/patients',
        { firstName: 'A', lastName: 'B', account: {} },
        ['account.email', 'account.phone'],
      ],
      [
        'POST',
        '/test-types',
        { name: 'T', properties: [{ name: 'p', position: 1, rangeFrom: 10, rangeTo: 2 }] },
        ['properties.0.rangeTo'],
      ],
      [
        'POST',
        '/weights',
        { patientId: 101, date: 'yesterday', measure: '70', bodyMeasureId: 1 },
        ['date'],
      ],
      [
        'POST',
        '/advices',
        { language: 'en', position: 1, title: 'nul\u0000', body: '', inCarousel: false },
        ['title'],
      ],
      // The app reads a named measure's value as a whole number, and an
      // option only with its own disease.
      [
        'PUT',
        '/profiles/101',
        { ...profile, namedMeasures: [{ bodyMeasureId: 2, value: 90.5 }] },
        ['namedMeasures.0.value'],
      ],
      [
        'PUT',
        '/profiles/101',
        { ...profile, diseases: [{ diseaseId: 2, optionId: 1, value: null }] },
        ['diseases.0.optionId'],
      ],
      [
        'PUT',
        '/profiles/101',
        { ...profile, diseases: [{ diseaseId: 1, optionId: 999999, value: null }] },
        ['diseases.0.optionId'],
      ],
    ];
    for (const [method, url, body, fields] of cases) {
      const response = await call(method, url, clinician, body);
      assert.equal(response.statusCode, 400, `${url}: ${response.body}`);
      const error = response.json<{ error: { code: string; fields: string[] } }>().error;
      assert.equal(error.code, 'invalid-request');
      // The listed fields must be among those reported; an answer may name others besides, and the
      // message prints them all if one is missing.
      for (const field of fields)
        assert.ok(error.fields.includes(field), `${url}: ${JSON.stringify(error.fields)}`);
    }
    const [{ n: afterCount }] = (await server.query<{ n: number }>(
      sql`SELECT count(*) AS n FROM diet_programs`,
    )) as [{ n: number }];
    // Some drivers return count(*) as text, so both sides go through Number before they are
    // compared.
    assert.equal(Number(afterCount), Number(before));
    assert.deepEqual((await call('GET', '/profiles/101', clinician)).json(), profile);
  });

  it('keeps only the tags the app renders in advice, and a question as plain text', async () => {
    const clinician = await signIn('clinician@velora.test');
    // The body mixes what must go with what must stay: an event attribute, a script with its text,
    // an image and a javascript: link, beside bold text and an https link.
    const saved = await call('POST', '/advices', clinician, {
      language: 'en',
      position: 9,
      title: '<b>Water</b>',
      inCarousel: false,
      body: '<p onclick="steal()">Drink <strong>water</strong><script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(1)">x</a><a href="https://clinic.example">ok</a></p>',
    });
    const advice = saved.json<{ body: string; title: string }>();
    // The link with the refused scheme loses its href but keeps its tag and text, so <a>x</a>
    // remains. The script leaves nothing behind, not even its text.
    assert.equal(
      advice.body,
      '<p>Drink <strong>water</strong><a>x</a><a href="https://clinic.example">ok</a></p>',
    );
    assert.equal(advice.title, '<b>Water</b>'); // a title is text: the app shows it as such

    // Sent through the app's own route without a staff session. The markup must come back
    // unchanged, since a question is kept as plain text and not run through the advice sanitizer.
    await server.post('ask-a-question', {
      first_name: 'Sam',
      last_name: 'Lee',
      phone: '+15550109999',
      question: '<img src=x onerror=alert(1)>',
    });
    const inbox = (await call('GET', '/inbox?filter={"kind":"question"}', clinician)).json<
      { question: string; kind: string; recordId: number }[]
    >();
    assert.equal(inbox[0]!.question, '<img src=x onerror=alert(1)>');
    assert.equal(
      (await call('POST', `/inbox/question/${inbox[0]!.recordId}/handled`, clinician, {}))
        .statusCode,
      204,
    );
    // Handling the same question twice is a conflict and not a second success, so a colleague who
    // comes later learns that it is already done.
    assert.equal(
      code(await call('POST', `/inbox/question/${inbox[0]!.recordId}/handled`, clinician, {})),
      'conflict',
    );
  });

  it('lets the admin filter and export the audit log, and no route changes it', async () => {
    const admin = await signIn('admin@velora.test');
    const rows = await call('GET', '/audit?filter={"action":"sign-in"}&range=[0,4]', admin);
    assert.equal(rows.statusCode, 200);
    // Both ends of the range count, so [0,4] is five rows. The sign-ins of the earlier tests
    // supply more than enough of them; the number after the slash is the total.
    assert.match(String(rows.headers['content-range']), /^audit 0-4\/\d+$/);
    const csv = await call('GET', '/audit.csv?filter={"action":"sign-in"}', admin);
    assert.match(String(csv.headers['content-type']), /^text\/csv/);
    assert.match(csv.body.split('\r\n')[0]!, /^id,at,staffId/);
    // With admin rights and a valid token the answer is still 404, not 403: there is no such route
    // to be refused at. PUT sends an empty object because it carries a body, DELETE sends none.
    for (const method of ['PUT', 'DELETE']) {
      assert.equal(
        (await call(method, '/audit/1', admin, method === 'PUT' ? {} : undefined)).statusCode,
        404,
      );
    }
  });
  it('loads a page of programs, tests, test types and visits in as many queries as a page of one, each row as read alone', async () => {
    const clinician = await signIn('clinician@velora.test');
    // Counts the statements the routes send through the store's query builder.
    const executor = server.app.store.db.getExecutor();
    // Bound to its executor because it is called below as a plain function and would otherwise
    // lose its this.
    const original = executor.executeQuery.bind(executor);
    let queries = 0;
    executor.executeQuery = ((compiled) => {
      queries += 1;
      return original(compiled);
    }) as typeof executor.executeQuery;
    try {
      for (const resource of ['diet-programs', 'medical-tests', 'test-types', 'visits']) {
        // Resets the counter before each request, so the number covers that one call, including
        // what the session check and the audit cost. These are the same for a small and a large
        // page and cancel out in the comparison.
        const page = async (last: number) => {
          queries = 0;
          const response = await call('GET', `/${resource}?range=[0,${last}]`, clinician);
          assert.equal(response.statusCode, 200, response.body);
          return { rows: response.json<{ id: number }[]>(), queries };
        };
        const one = await page(0);
        const many = await page(24);
        // Without several rows the comparison would prove nothing: a route that loads its details
        // row by row needs more queries only when there is more than one row.
        assert.ok(many.rows.length >= 3, `${resource}: the seed has several`);
        // Range [0,0] asks for one row and [0,24] for up to 25. Equal counts mean that the details
        // of a page are fetched together; one extra query per row would already show with three
        // rows.
        assert.equal(many.queries, one.queries, `${resource}: queries per page`);
        for (const row of many.rows) {
          const alone = await call('GET', `/${resource}/${row.id}`, clinician);
          // Guards against details landing on the wrong row when they are loaded in bulk: each row
          // of the list must equal the same record fetched by its id.
          assert.deepEqual(row, alone.json(), `${resource} ${row.id}`);
        }
      }
    } finally {
      // Put back even when an assertion fails, because the server and its store are shared by the
      // whole suite.
      executor.executeQuery = original;
    }
  });
});
