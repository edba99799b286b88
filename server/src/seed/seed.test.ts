/*
 * Starts a server on seeded data and checks the demo clinic through its HTTP answers, as the app
 * would see it. One patient has no records and one has many, so the empty answers and the filled
 * ones are both covered. Each test starts its own server, logs in for a token where the request
 * needs one, and closes the server in `finally`. A change to the seed's contents or order can
 * break these checks even when the endpoints are unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from '../test/suite';
import { Messages } from '../http/api/messages';
import { envelope, MARIA, NEWCOMER, startTestServer } from '../test/testServer';

describe('the seeded clinic', () => {
  it('answers every "nothing yet" text for the patient without records', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(NEWCOMER.email);
      const empty: [string, string][] = [
        ['get-diet-programs', Messages.noDietProgram],
        ['get-medical-tests', Messages.noMedicalTest],
        ['get-patient-visits', Messages.noVisit],
        ['get-patient-weights', Messages.noWeight],
        ['get-notifications', Messages.noNotification],
      ];
      // Having no records is answered with status false and a message, without a `data` field;
      // `deepEqual` would fail on an extra empty list.
      for (const [operation, message] of empty) {
        assert.deepEqual(
          envelope(await server.get(`${operation}?patient_id=${NEWCOMER.patientId}`, token)),
          { status: false, message },
        );
      }
      const profile = envelope(
        await server.get(`get-profile?patient_id=${NEWCOMER.patientId}`, token),
      ).data as Record<string, unknown>;
      // The strict comparison tells null from undefined, so these fields must be present in the
      // answer and hold null; the measures that can be many are an empty list instead.
      assert.equal(profile.static_body_measures, null);
      assert.equal(profile.latest_diet_program, null);
      assert.equal(profile.diet_program_days, null);
      assert.equal(profile.last_patient_weight_measure_date, null);
      assert.deepEqual(profile.non_static_body_measures, []);
      // Asked without a token, and for a language the seed has no advice in.
      assert.deepEqual(envelope(await server.get('get-general-advice?lang=fr')), {
        status: false,
        message: Messages.noAdvice,
      });
    } finally {
      await server.close();
    }
  });

  it('holds the states the screens draw', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      // Unwraps the envelope's `data`. The type `T` is the caller's claim and is not checked at
      // run time, so a wrong shape shows up in the assertions that follow.
      const data = async <T>(path: string) => envelope(await server.get(path, token)).data as T;

      const tests = await data<{ fill_status: string }[]>('get-medical-tests?patient_id=101');
      // Sorted first, so the check covers how many tests there are in each state and not the order
      // in which they are listed.
      assert.deepEqual(tests.map((test) => test.fill_status).sort(), [
        'Filled',
        'Filled',
        'Filled',
        'Pending',
        'Uploaded',
      ]);

      const programs = await data<{ id: string; days_number: string }[]>(
        'get-diet-programs?patient_id=101',
      );
      // Here the order does count: the program with three days must come first, since its id is
      // used for the details below.
      assert.deepEqual(
        programs.map((program) => program.days_number),
        ['3', '1'],
      );
      const days = await data<
        { meals_number: string | null; meals: { english_textual_explanation: string }[] }[]
      >(`get-diet-program-details?diet_program_id=${programs[0]!.id}`);
      assert.ok(days.some((day) => day.meals_number === null));
      // The explanations carry Windows line breaks inside the text, and the answer must pass them
      // on unchanged.
      assert.ok(days[0]!.meals.every((meal) => meal.english_textual_explanation.includes('\r\n')));

      const visits = await data<{ payment: unknown }[]>('get-patient-visits?patient_id=101');
      assert.ok(visits.some((visit) => visit.payment === null));
      assert.ok(visits.some((visit) => visit.payment !== null));

      const notifications = await data<{ parameters: string; notificationTemplate: unknown }[]>(
        'get-notifications?patient_id=101',
      );
      assert.ok(notifications.some((item) => item.notificationTemplate === null));
      const templated = notifications.find((item) => item.notificationTemplate !== null)!;
      // The parameters travel as JSON text inside the JSON answer, so they need a second parse
      // before they can be compared.
      assert.equal(typeof templated.parameters, 'string');
      assert.notDeepEqual(JSON.parse(templated.parameters), {});

      for (const lang of ['en', 'ar', 'pt']) {
        const advices = await data<{ image_url: string | null }[]>(
          `get-general-advice?lang=${lang}`,
        );
        assert.ok(
          advices.some((advice) => advice.image_url === null),
          lang,
        );
        const carousel = await data<unknown[]>(`get-carousel-general-advice?lang=${lang}`);
        // At least two advices are in the carousel, and at least one is not, in each of the three
        // languages; with 5 advices, 2 to 4 in the carousel would pass.
        assert.ok(carousel.length >= 2 && carousel.length < advices.length, lang);
      }

      const configurations = await data<{ config_options: string }[]>('get-system-configurations');
      const keys = configurations.map((entry) => entry.config_options);
      // The places are checked as well as the names, because the app finds some settings by their
      // position in this list.
      assert.deepEqual(keys.slice(0, 3), ['weekend_days', 'work_hours_from', 'work_hours_to']);
      assert.deepEqual(keys.slice(6, 8), ['second_phone', 'first_phone']);
      for (const key of [
        'about_en',
        'about_ar',
        'about_pt',
        'address_en',
        'address_ar',
        'address_pt',
        'facebook_contact',
        'instagram_contact',
      ]) {
        assert.ok(keys.includes(key), key);
      }
      const languages = await data<{ code: string; is_default: boolean }[]>('get-languages');
      assert.deepEqual(
        languages.map((language) => language.code),
        ['en', 'ar', 'pt'],
      );
      assert.deepEqual(
        languages.filter((language) => language.is_default).map((l) => l.code),
        ['en'],
      );
    } finally {
      await server.close();
    }
  });

  it('is the same on every fresh start', async () => {
    const first = await startTestServer();
    // Both servers run at the same time, each seeded on its own, so neither can pass by reading
    // what the other one left.
    const second = await startTestServer();
    try {
      const answers = async (server: typeof first) => {
        const token = await server.login(MARIA.email);
        const paths = [
          'get-profile?patient_id=101',
          'get-diet-program-details?diet_program_id=1001',
          'get-medical-test-details?medical_test_id=2001',
          'get-notifications?patient_id=101',
          'get-general-advice?lang=ar',
        ];
        // Whole bodies are compared, so an id, a text or an order that came out differently in one
        // of the two seedings fails the test.
        return Promise.all(paths.map(async (path) => (await server.get(path, token)).body));
      };
      assert.deepEqual(await answers(first), await answers(second));
    } finally {
      await first.close();
      await second.close();
    }
  });
});
