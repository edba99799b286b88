/*
 * Checks that an account reaches only its own patients' records, using one table of operations and
 * one set of tests generated for each entry. Maria's token requests a record of her own and then
 * one of the family account, and her own record is requested again without a valid token. Two
 * closing tests look from the family's side: its settings must be untouched by the attempts made
 * before, and each account must list just its own patients. All tests share one server, so changes
 * made by one are seen by the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from '../test/suite';
import { Messages } from '../http/api/messages';
import { envelope, FAMILY, MARIA, startTestServer, type TestServer } from '../test/testServer';

/**
 * Every operation that reads or changes one patient's records, with an id
 * that belongs to Maria's account and one that belongs to the family account.
 */
const ROUTES: {
  name: string;
  /**
   * Path and query with an id of Maria's account. It is also used for the requests with bad
   * tokens, so that only the token can be the reason for the refusal.
   */
  own: string;
  /**
   * The same operation with an id of the family account. The id exists, so a notFound answer comes
   * from the ownership check and not from a missing record.
   */
  others: string;
  /**
   * Left out for operations that are read with GET.
   */
  method?: 'POST';
  form?: Record<string, string>;
  /** What the own answer must carry, to show it is Maria's data. */
  ownData: (data: unknown) => void;
}[] = [
  {
    name: 'get-basic-profile-info',
    own: 'get-basic-profile-info?patient_id=101',
    others: 'get-basic-profile-info?patient_id=201',
    ownData: (data) => assert.equal((data as { profile: { id: number } }).profile.id, 101),
  },
  {
    name: 'get-profile',
    own: 'get-profile?patient_id=101',
    others: 'get-profile?patient_id=202',
    ownData: (data) => assert.equal((data as { profile: { id: number } }).profile.id, 101),
  },
  {
    name: 'get-diet-programs',
    own: 'get-diet-programs?patient_id=101',
    others: 'get-diet-programs?patient_id=201',
    // Compares the whole list, so both the number of programs and the owner of each are fixed:
    // two, both of patient 101.
    ownData: (data) =>
      assert.deepEqual(
        (data as { patient_id: string }[]).map((program) => program.patient_id),
        ['101', '101'],
      ),
  },
  {
    name: 'get-diet-program-details',
    own: 'get-diet-program-details?diet_program_id=1001',
    others: 'get-diet-program-details?diet_program_id=1101',
    // The request names a program and no patient, so the server has to find the owner through the
    // program. The check is that each day belongs to program 1001.
    ownData: (data) =>
      assert.ok(
        (data as { diet_program_id: string }[]).every((day) => day.diet_program_id === '1001'),
      ),
  },
  {
    name: 'get-medical-tests',
    own: 'get-medical-tests?patient_id=101',
    others: 'get-medical-tests?patient_id=201',
    // The rows are only counted, here and for visits and weights. The numbers come from the test
    // data and have to change with it.
    ownData: (data) => assert.equal((data as unknown[]).length, 5),
  },
  {
    name: 'get-medical-test-details',
    own: 'get-medical-test-details?medical_test_id=2001',
    others: 'get-medical-test-details?medical_test_id=2101',
    ownData: (data) =>
      assert.equal(
        (data as { medical_test_details: { patient_id: string } }).medical_test_details.patient_id,
        '101',
      ),
  },
  {
    name: 'get-patient-visits',
    own: 'get-patient-visits?patient_id=101',
    others: 'get-patient-visits?patient_id=203',
    ownData: (data) => assert.equal((data as unknown[]).length, 3),
  },
  {
    name: 'get-patient-visit-details',
    own: 'get-patient-visit-details?visit_id=3001',
    others: 'get-patient-visit-details?visit_id=3101',
    ownData: (data) => assert.equal((data as { patient_id: string }).patient_id, '101'),
  },
  {
    name: 'get-patient-weights',
    own: 'get-patient-weights?patient_id=101',
    others: 'get-patient-weights?patient_id=202',
    ownData: (data) => assert.equal((data as unknown[]).length, 6),
  },
  {
    name: 'get-notifications',
    own: 'get-notifications?patient_id=101',
    others: 'get-notifications?patient_id=201',
    // Compares the account and not the patient, because a notification belongs to an account and
    // may name no patient. The id is a string in this answer.
    ownData: (data) =>
      assert.ok((data as { accountId: string }[]).every((item) => item.accountId === '1')),
  },
  {
    name: 'update-account-settings',
    own: 'update-account-settings?patient_id=101',
    others: 'update-account-settings?patient_id=201',
    method: 'POST',
    form: { allow_notifications: '0', language: 'pt', device_token: 'device-1' },
    // A successful change answers with a status and a message but no data.
    ownData: (data) => assert.equal(data, undefined),
  },
];

describe('patient-specific operations', () => {
  let server: TestServer;
  let mariaToken: string;

  before(async () => {
    server = await startTestServer();
    // One log-in serves all the generated tests; the bad tokens are made up in place.
    mariaToken = await server.login(MARIA.email);
  });
  after(() => server.close());

  const send = (path: string, token: string | undefined, route: (typeof ROUTES)[number]) =>
    route.method === 'POST' ? server.post(path, route.form ?? {}, token) : server.get(path, token);

  // The loop runs while the suite is being defined, before the before hook has set server and
  // mariaToken. They may therefore be read only inside the it callbacks.
  for (const route of ROUTES) {
    describe(route.name, () => {
      it("answers with the own patient's data", async () => {
        const answer = envelope(await send(route.own, mariaToken, route));
        // The server's message is passed along, so a refusal shows its reason when the test fails.
        assert.equal(answer.status, true, answer.message);
        route.ownData(answer.data);
      });

      it("gives no data for another account's record, as if it did not exist", async () => {
        const response = await send(route.others, mariaToken, route);
        // These operations report a refusal in the body, so the HTTP status stays 200.
        assert.equal(response.statusCode, 200);
        // The whole envelope is compared, so any extra field, such as leaked data, fails the test.
        // The message does not reveal that the record exists.
        assert.deepEqual(envelope(response), { status: false, message: Messages.notFound });
      });

      for (const [label, token] of [
        ['no token', undefined],
        ['an unknown token', 'x'.repeat(43)],
        ['a malformed token', 'Bearer something'],
      ] as const) {
        it(`refuses ${label}`, async () => {
          const response = await send(route.own, token, route);
          assert.equal(response.statusCode, 200);
          // All three tokens get the same answer, so a caller cannot tell a missing token from an
          // unknown or a malformed one.
          assert.deepEqual(envelope(response), { status: false, message: Messages.unauthorized });
        });
      }
    });
  }

  // Relies on running after the update-account-settings tests, in which Maria's token tried to
  // change patient 201. Each expected value differs from what that form sent: ar and not pt, 1 and
  // not 0, null and not device-1.
  it("leaves the other account's settings alone", async () => {
    const familyToken = await server.login(FAMILY.email);
    const profile = envelope(
      await server.get('get-basic-profile-info?patient_id=201', familyToken),
    );
    const account = (profile.data as { account: Record<string, unknown> }).account;
    assert.equal(account.language, 'ar');
    assert.equal(account.allow_notifications, 1);
    assert.equal(account.device_token, null);
  });

  it('lists only the patients of the token’s account', async () => {
    const familyToken = await server.login(FAMILY.email);
    const family = envelope(await server.get('get-patients', familyToken));
    // The ids are compared in order, so a foreign patient, a missing one and a changed order all
    // fail.
    assert.deepEqual(
      (family.data as { id: number }[]).map((patient) => patient.id),
      FAMILY.patientIds,
    );
    const maria = envelope(await server.get('get-patients', mariaToken));
    assert.deepEqual(
      (maria.data as { id: number }[]).map((patient) => patient.id),
      [MARIA.patientId],
    );
    // Without a valid token there is no account to list for, so the answer is a refusal and not an
    // empty list.
    for (const token of [undefined, 'y'.repeat(43)]) {
      assert.deepEqual(envelope(await server.get('get-patients', token)), {
        status: false,
        message: Messages.unauthorized,
      });
    }
  });
});
