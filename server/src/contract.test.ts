// The seeded answers of every operation, read by the app's own envelope and
// record readers: what the server sends is what the app can decode.
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { Canvas } from './pictures/png';
import {
  Account,
  CommonResponse,
  formFields,
  type Envelope,
  setLogSink,
  useAppLanguage,
  type MedicalTest,
  type NotificationModel,
  type ProfileInfo,
  type ResponseType,
} from './test/appModels';
import { after, before, describe, it } from './test/suite';
import {
  DEMO_PASSWORD,
  FAMILY,
  MARIA,
  multipart,
  NEWCOMER,
  startTestServer,
  type TestServer,
} from './test/testServer';

/** Decodes one answer as the repository does: a fresh envelope per stream. */
function decode(type: ResponseType, response: LightMyRequestResponse): Envelope {
  // A refusal has to arrive as 200 as well: the rejected log-in and the unknown token further down
  // go through here, and their failure shows only in the envelope's status or message. An answer
  // with an HTTP error code fails at this assertion before any reader runs.
  assert.equal(response.statusCode, 200);
  assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
  const envelope: Envelope = new CommonResponse();
  envelope.setResponseType(type);
  return envelope.fromJson(JSON.parse(response.body));
}

/**
 * The patient ids stand in the order in which the log-in answer must list them, because the
 * comparison below is sensitive to order. Maria and the newcomer have one patient each, while the
 * family account takes a whole list of ids.
 */
const ACCOUNTS = [
  { email: MARIA.email, patients: [MARIA.patientId] },
  { email: FAMILY.email, patients: FAMILY.patientIds },
  { email: NEWCOMER.email, patients: [NEWCOMER.patientId] },
];

// One block of tests is registered per app language, each with a server of its own started in its
// before hook. That separation matters because the last test changes Maria's password and
// settings, while the next block logs her in with DEMO_PASSWORD again.
for (const language of ['en', 'ar', 'pt']) {
  describe(`every seeded answer decodes in the app (app language ${language})`, () => {
    let server: TestServer;
    let restoreLog: ReturnType<typeof setLogSink>;

    before(async () => {
      // The app models' log goes to a sink that drops it; what setLogSink returns is kept so that
      // the after hook can put it back.
      restoreLog = setLogSink(() => {});
      await useAppLanguage(language);
      server = await startTestServer();
    });
    after(async () => {
      // The sink is restored before the server closes, so a failing close cannot leave the log
      // silenced for later blocks.
      setLogSink(restoreLog);
      await server.close();
    });

    it('log-in, patients and both profiles', async () => {
      for (const account of ACCOUNTS) {
        const login = decode(
          'LogIn',
          await server.post('login', {
            email: account.email,
            password: DEMO_PASSWORD,
            firebase_token: '',
          }),
        );
        assert.equal(login.status, true);
        assert.ok(login.accessToken);
        assert.ok(login.account?.language);
        // The strict comparison covers order and type: an id sent as "7" where the account lists 7
        // would fail. A missing patientsAccounts becomes undefined here and fails too.
        assert.deepEqual(
          login.patientsAccounts?.map((profile) => profile.id),
          account.patients,
        );
        const token = login.accessToken;
        const patients = decode('Patients', await server.get('get-patients', token));
        assert.equal((patients.data as unknown[]).length, account.patients.length);

        for (const patientId of account.patients) {
          // Both profile operations must satisfy the same assertions, so they share one loop. The
          // const assertion keeps each name a literal type; as plain strings they would not be
          // accepted as a ResponseType.
          for (const [type, operation] of [
            ['BasicProfileInfo', 'get-basic-profile-info'],
            ['ProfileInfo', 'get-profile'],
          ] as const) {
            const answer = decode(
              type,
              await server.get(`${operation}?patient_id=${patientId}`, token),
            );
            const info = answer.data as ProfileInfo;
            assert.equal(answer.status, true);
            assert.equal(info.profile?.id, patientId);
            // The count belongs to the account and not to the patient asked for, so each profile
            // of the family account must report the full number of patients.
            assert.equal(info.patientsCount, account.patients.length);
            // The languages on offer come in this fixed order whichever app language is set.
            assert.deepEqual(
              info.languages.map((entry) => entry.code),
              ['en', 'ar', 'pt'],
            );
          }
        }
      }
      const refused = decode(
        'LogIn',
        await server.post('login', { email: MARIA.email, password: 'no', firebase_token: '' }),
      );
      assert.equal(refused.status, false);
    });

    it('the health records of every patient, lists and details', async () => {
      for (const account of ACCOUNTS) {
        // One log-in serves all the patients of the account; the patient is chosen by the query
        // and not by the token.
        const token = await server.login(account.email);
        for (const patientId of account.patients) {
          const query = `?patient_id=${patientId}`;
          const programs = decode(
            'DietPrograms',
            await server.get(`get-diet-programs${query}`, token),
          );
          // A patient with nothing recorded gets no data at all instead of an empty array, as the
          // newcomer's visits show at the end of this test. The fallback then makes the loop run
          // zero times, with no request for details.
          for (const program of (programs.data as { id?: string }[] | undefined) ?? []) {
            const days = decode(
              'DietProgramDetails',
              await server.get(`get-diet-program-details?diet_program_id=${program.id}`, token),
            );
            assert.equal(days.status, true);
          }
          const tests = decode(
            'MedicalTests',
            await server.get(`get-medical-tests${query}`, token),
          );
          for (const test of (tests.data as { id?: string }[] | undefined) ?? []) {
            const details = decode(
              'MedicalTestDetails',
              await server.get(`get-medical-test-details?medical_test_id=${test.id}`, token),
            );
            // The details must be those of the test that was asked for: the id found in the list
            // is compared with the one inside the decoded details.
            assert.equal((details.data as MedicalTest).medicalTestDetails?.id, test.id);
          }
          const visits = decode(
            'PatientVisits',
            await server.get(`get-patient-visits${query}`, token),
          );
          for (const visit of (visits.data as { id?: string }[] | undefined) ?? []) {
            const details = decode(
              'PatientVisitDetails',
              await server.get(`get-patient-visit-details?visit_id=${visit.id}`, token),
            );
            assert.equal(details.status, true);
          }
          // The result is not inspected: this passes when the answer is a 200 in JSON and the
          // weights reader does not throw on it.
          decode('PatientWeights', await server.get(`get-patient-weights${query}`, token));
          const notifications = decode(
            'Notifications',
            await server.get(`get-notifications${query}`, token),
          );
          for (const item of (notifications.data as NotificationModel[] | undefined) ?? []) {
            // Templates are shown in the app language, with no placeholder left.
            assert.ok(item.title && item.content);
            // A leftover such as {visit_date} fails the test; the pattern covers names of
            // lower-case letters and underscores in braces.
            assert.doesNotMatch(item.content, /\{[a-z_]+\}/);
          }
        }
      }
      // Every list above had data for Maria; the newcomer's came back as "nothing yet".
      const token = await server.login(NEWCOMER.email);
      const empty = decode(
        'PatientVisits',
        await server.get(`get-patient-visits?patient_id=${NEWCOMER.patientId}`, token),
      );
      assert.equal(empty.status, false);
      assert.equal(empty.data, undefined);
    });

    it('what guests read', async () => {
      // The language of the content is asked for in the query, independently of the app language
      // of the surrounding block, so the three blocks together try nine combinations. No token is
      // sent with these requests.
      for (const lang of ['en', 'ar', 'pt']) {
        assert.equal(
          decode('GeneralAdvices', await server.get(`get-general-advice?lang=${lang}`)).status,
          true,
        );
        assert.equal(
          decode(
            'CarouselGeneralAdvices',
            await server.get(`get-carousel-general-advice?lang=${lang}`),
          ).status,
          true,
        );
      }
      // The configurations have only a lower bound, so adding one does not break the test, while
      // the languages below must number exactly three.
      assert.ok(
        (
          decode('SystemConfigurations', await server.get('get-system-configurations'))
            .data as unknown[]
        ).length >= 8,
      );
      assert.equal(
        (decode('GetLanguages', await server.get('get-languages')).data as unknown[]).length,
        3,
      );
    });

    it('the operations that send something', async () => {
      // This test changes Maria's account, so it has to stay after the ones that log her in with
      // the demo password. The fresh log-in also gives the password change below a recent token,
      // which Limits.recentLoginMs asks for.
      const token = await server.login(MARIA.email);
      const appointment = decode(
        'requestAnAppointment',
        await server.post(
          'request-an-appointment',
          { patient_id: String(MARIA.patientId), meeting_type: 'Online' },
          token,
        ),
      );
      assert.equal(appointment.status, true);

      // The body the settings screen builds, through the app's own writer.
      const settings = new Account({
        deviceToken: null,
        language: language,
        allowNotifications: 0,
      });
      const updated = decode(
        'UpdateAccountSettings',
        await server.post(
          `update-account-settings?patient_id=${MARIA.patientId}`,
          formFields(settings.toJson()),
          token,
        ),
      );
      assert.equal(updated.status, true);
      // The settings are read back through another operation, which shows that they were stored
      // and not merely acknowledged.
      const profile = decode(
        'BasicProfileInfo',
        await server.get(`get-basic-profile-info?patient_id=${MARIA.patientId}`, token),
      );
      assert.equal((profile.data as ProfileInfo).account?.language, language);
      assert.equal((profile.data as ProfileInfo).account?.allowNotifications, 0);

      // The photograph fields are numbered from 0, so a count of 1 goes with photos0. The content
      // is a real PNG under a .jpg name, and the upload must be accepted all the same.
      const body = multipart([
        { name: 'imgs_count', value: '1' },
        { name: 'medical_test_id', value: '2003' },
        {
          name: 'photos0',
          filename: 'image_picker_1.jpg',
          content: new Canvas(2, 2, [1, 2, 3]).toPng(),
        },
      ]);
      // The request is injected directly because its content type must carry the boundary that
      // separates the parts of this body. The token goes into the header as it is, without a
      // scheme in front.
      const upload = decode(
        'UploadMedicalTest',
        await server.inject({
          method: 'POST',
          url: '/velora-v2/web/api/upload-medical-test',
          headers: { 'content-type': body.contentType, authorization: token },
          payload: body.payload,
        }),
      );
      assert.equal(upload.status, true);

      const changed = decode(
        'ChangePassword',
        await server.post('change-password', { new_password: 'abcd' }, token),
      );
      assert.equal(changed.status, true);
      // A made-up token takes the place of Maria's. The expected message is the same English
      // sentence in each of the three app languages.
      const unauthorized = decode('Patients', await server.get('get-patients', 'q'.repeat(43)));
      assert.equal(unauthorized.message, 'Your account is unauthorized');
    });
  });
}
