/*
 * Registers the read routes for health records, in two groups that differ in how they find the
 * owner. The list routes take the patient from `patientCallerOf` and pass the repository's promise
 * to one helper, which turns an empty result into a failure message. The detail routes get a
 * record id instead of a patient id, so they hand the account id to the repository together with
 * the record id and answer not-found when nothing comes back.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { Messages } from '../http/messages';
import { checkedId, idQuery } from '../http/schemas';
import { callerOf, patientCallerOf } from '../http/scopes';

/** A list answer: an empty list is told with the screen's own "nothing yet" text. */
async function listOrEmpty(list: Promise<unknown[]>, empty: Parameters<typeof fail>[0]) {
  // Takes the promise itself, so each route can pass its query straight in. A rejected query is
  // thrown from here and not mistaken for an empty list.
  const items = await list;
  return items.length > 0 ? ok(items) : fail(empty);
}

/** A patient's health records: diet programs, medical tests, visits, weights, notifications. */
export function patientRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { diet, medicalTests, visits, notifications } = ctx.repos;

  app.get('/get-diet-programs', async (request) =>
    listOrEmpty(diet.programs(patientCallerOf(request).patient.id), Messages.noDietProgram),
  );

  app.get('/get-medical-tests', async (request) =>
    listOrEmpty(medicalTests.tests(patientCallerOf(request).patient.id), Messages.noMedicalTest),
  );

  app.get('/get-patient-visits', async (request) =>
    listOrEmpty(visits.visits(patientCallerOf(request).patient.id), Messages.noVisit),
  );

  app.get('/get-patient-weights', async (request) =>
    listOrEmpty(visits.weights(patientCallerOf(request).patient.id), Messages.noWeight),
  );

  // The one list here that needs the account id as well as the patient id.
  app.get('/get-notifications', async (request) => {
    const { account, patient } = patientCallerOf(request);
    return listOrEmpty(
      notifications.notifications(account.id, patient.id),
      Messages.noNotification,
    );
  });
}

/** One record by its id: the account's own, whichever of its patients it belongs to. */
export function accountRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { diet, medicalTests, visits } = ctx.repos;

  app.get<{ Querystring: { diet_program_id: string } }>(
    '/get-diet-program-details',
    { schema: { querystring: idQuery('diet_program_id') } },
    async (request) => {
      // The caller supplies just the program id, so the account id from the token must go along
      // with it; without that, any program could be read by its number.
      const days = await diet.daysForAccount(
        checkedId(request.query, 'diet_program_id'),
        callerOf(request).account.id,
      );
      // Tests for a missing result, not for an empty one: an empty array is truthy and would be
      // answered as a success.
      return days ? ok(days) : fail(Messages.notFound);
    },
  );

  app.get<{ Querystring: { medical_test_id: string } }>(
    '/get-medical-test-details',
    { schema: { querystring: idQuery('medical_test_id') } },
    async (request) => {
      // The ownership lookup comes first, and the details are read from the test it returns.
      // Calling `details` for a record not found this way would skip the check on the account.
      const test = await medicalTests.ownedTest(
        checkedId(request.query, 'medical_test_id'),
        callerOf(request).account.id,
      );
      return test ? ok(await medicalTests.details(test)) : fail(Messages.notFound);
    },
  );

  app.get<{ Querystring: { visit_id: string } }>(
    '/get-patient-visit-details',
    { schema: { querystring: idQuery('visit_id') } },
    async (request) => {
      const visit = await visits.visitForAccount(
        checkedId(request.query, 'visit_id'),
        callerOf(request).account.id,
      );
      // A foreign visit and an unknown one give the same answer, so the reply does not reveal
      // which ids are in use.
      return visit ? ok(visit) : fail(Messages.notFound);
    },
  );
}
