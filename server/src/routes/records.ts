/*
 * Serves health records in two ways: lists for one patient, and single records by id for the whole
 * account. The list routes take the patient from the caller's scope and share one helper that
 * turns an empty list into a failure with a message. The detail routes take an id from the query
 * and pass it on with the account id, so that ownership is settled in the lookup.
 */
import * as contract from '@velora/contract/patient';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { Messages } from '../http/api/messages';
import { schemaOf, urlOf, type Api } from '../http/api/operations';
import { checkedId } from '../http/api/schemas';
import { callerOf, patientCallerOf } from '../http/api/scopes';

/** A list answer: an empty list is told with the screen's own "nothing yet" text. */
async function listOrEmpty<T>(list: Promise<T[]>, empty: Parameters<typeof fail>[0]) {
  // The query has already been started by the caller; a rejection surfaces at this await and
  // passes through to the route.
  const items = await list;
  return items.length > 0 ? ok(items) : fail(empty);
}

/** A patient's health records: diet programs, medical tests, visits, weights, notifications. */
export function patientRecordRoutes(app: Api, ctx: AppContext): void {
  const { diet, medicalTests, visits, notifications } = ctx.repos;

  app.get(
    urlOf(contract.dietPrograms),
    { schema: schemaOf(contract.dietPrograms) },
    async (request) =>
      listOrEmpty(diet.programs(patientCallerOf(request).patient.id), Messages.noDietProgram),
  );

  app.get(
    urlOf(contract.medicalTests),
    { schema: schemaOf(contract.medicalTests) },
    async (request) =>
      listOrEmpty(medicalTests.tests(patientCallerOf(request).patient.id), Messages.noMedicalTest),
  );

  app.get(
    urlOf(contract.patientVisits),
    { schema: schemaOf(contract.patientVisits) },
    async (request) =>
      listOrEmpty(visits.visits(patientCallerOf(request).patient.id), Messages.noVisit),
  );

  app.get(
    urlOf(contract.patientWeights),
    { schema: schemaOf(contract.patientWeights) },
    async (request) =>
      listOrEmpty(visits.weights(patientCallerOf(request).patient.id), Messages.noWeight),
  );

  app.get(
    urlOf(contract.notifications),
    { schema: schemaOf(contract.notifications) },
    async (request) => {
      // Unlike the other lists, this one is looked up by account and patient together, so both ids
      // are needed.
      const { account, patient } = patientCallerOf(request);
      return listOrEmpty(
        notifications.notifications(account.id, patient.id),
        Messages.noNotification,
      );
    },
  );
}

/** One record by its id: the account's own, whichever of its patients it belongs to. */
export function accountRecordRoutes(app: Api, ctx: AppContext): void {
  const { diet, medicalTests, visits } = ctx.repos;

  app.get(
    urlOf(contract.dietProgramDetails),
    { schema: schemaOf(contract.dietProgramDetails) },
    async (request) => {
      // The account id goes into the lookup with the record id. An empty array is truthy, so a
      // program found without days would still be a success, not notFound.
      const days = await diet.daysForAccount(
        checkedId(request.query, 'diet_program_id'),
        callerOf(request).account.id,
      );
      return days ? ok(days) : fail(Messages.notFound);
    },
  );

  app.get(
    urlOf(contract.medicalTestDetails),
    { schema: schemaOf(contract.medicalTestDetails) },
    async (request) => {
      // Ownership comes first: details receives the test that ownedTest returned and no account
      // id, so it must not be called with an id straight from the query.
      const test = await medicalTests.ownedTest(
        checkedId(request.query, 'medical_test_id'),
        callerOf(request).account.id,
      );
      return test ? ok(await medicalTests.details(test)) : fail(Messages.notFound);
    },
  );

  app.get(
    urlOf(contract.patientVisitDetails),
    { schema: schemaOf(contract.patientVisitDetails) },
    async (request) => {
      // A visit of another account and an unknown id should both come back empty here, so the
      // caller gets the same notFound for either.
      const visit = await visits.visitForAccount(
        checkedId(request.query, 'visit_id'),
        callerOf(request).account.id,
      );
      return visit ? ok(visit) : fail(Messages.notFound);
    },
  );
}
