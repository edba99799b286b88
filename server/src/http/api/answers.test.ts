/*
 * Compares what the API sends over HTTP with what the repositories return for the same data. One
 * server is started and logged in once, and the tests share its token and a second set of
 * repositories over its store. The first test goes through the real routes, so it notices a field
 * that is lost or changes type. The second needs an answer with surplus fields, so it serves one
 * from a small Fastify instance of its own.
 */
import assert from 'node:assert/strict';
import { login } from '@velora/contract/patient';
import Fastify from 'fastify';
import { createRepos, type Repos } from '../../repo';
import { after, before, describe, it } from '../../test/suite';
import { envelope, MARIA, startTestServer, type TestServer } from '../../test/testServer';
import { accountJson } from '../../repo/accounts';
import { ok } from './envelope';

// The answer schemas list the fields a caller may see. They must neither drop
// nor retype anything the repositories answer: each answer over HTTP equals
// the repository's own value written as plain JSON.
describe('answer schemas', () => {
  let server: TestServer;
  let repos: Repos;
  let token: string;

  before(async () => {
    server = await startTestServer();
    // The server's own database, read through repositories of the test's own.
    repos = createRepos(server.app.store);
    token = await server.login(MARIA.email);
  });
  after(async () => {
    await server.close();
  });

  it('keep every field and type of the seeded answers', async () => {
    // Several repository calls below take the whole row instead of an id, so the rows are fetched
    // first, each through its owning account.
    const account = (await repos.accounts.findByLogin(MARIA.email))!;
    const patient = (await repos.patients.owned(MARIA.patientId, account.id))!;
    const test = (await repos.medicalTests.ownedTest(2001, account.id))!;
    const patientQuery = `patient_id=${MARIA.patientId}`;
    // Every repository call starts while this list is built, before the first request is sent. The
    // second element may be a promise or a plain value, as the loop awaits it either way.
    const cases: [string, unknown][] = [
      ['get-patients', repos.patients.profiles(account.id)],
      [`get-basic-profile-info?${patientQuery}`, repos.patients.basicProfileInfo(patient, account)],
      [`get-profile?${patientQuery}`, repos.patients.profileInfo(patient, account)],
      [`get-diet-programs?${patientQuery}`, repos.diet.programs(patient.id)],
      ['get-diet-program-details?diet_program_id=1001', repos.diet.days(1001)],
      [`get-medical-tests?${patientQuery}`, repos.medicalTests.tests(patient.id)],
      ['get-medical-test-details?medical_test_id=2001', repos.medicalTests.details(test)],
      [`get-patient-visits?${patientQuery}`, repos.visits.visits(patient.id)],
      ['get-patient-visit-details?visit_id=3001', repos.visits.visitForAccount(3001, account.id)],
      [`get-patient-weights?${patientQuery}`, repos.visits.weights(patient.id)],
      [
        `get-notifications?${patientQuery}`,
        repos.notifications.notifications(account.id, patient.id),
      ],
      ['get-general-advice?lang=ar', repos.catalogue.advices('ar', false)],
      ['get-system-configurations', repos.catalogue.configurations()],
      ['get-languages', repos.catalogue.languages()],
    ];
    for (const [url, data] of cases) {
      // The JSON round trip puts the expected value in wire form: keys holding undefined vanish
      // and a Date becomes its ISO string. The comparison is strict, so 1 against "1" fails.
      const expected = JSON.parse(JSON.stringify(ok(await data))) as unknown;
      assert.deepEqual(envelope(await server.get(url, token)), expected, url);
    }
  });

  it('leave out what no schema lists', async () => {
    // A repository answer that grew fields by mistake: the account's hash, a joined column.
    const probe = Fastify();
    // The login answer's schema is registered for status 200, so the serializer built from it
    // decides which keys are written.
    probe.get('/probe', { schema: { response: { 200: login.answer } } }, async () => ({
      ...ok(),
      access_token: 'token',
      account: {
        ...accountJson((await repos.accounts.findByLogin(MARIA.email))!),
        password_hash: 'x',
      },
      patients_accounts: [{ ...(await repos.patients.profiles(1))[0], account_id: 1 }],
      debug: 'x',
    }));
    const body = (await probe.inject({ url: '/probe' })).json<Record<string, unknown>>();
    await probe.close();
    // JSON cannot carry undefined, so reading undefined here means the key was not written.
    assert.equal(body.debug, undefined);
    assert.equal((body.account as Record<string, unknown>).password_hash, undefined);
    // Shows that the account itself was written, so the hash is not missing merely because the
    // object came out empty.
    assert.equal((body.account as Record<string, unknown>).email, MARIA.email);
    assert.deepEqual(
      Object.keys((body.patients_accounts as object[])[0]!).includes('account_id'),
      false,
    );
  });
});
