import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { requireAccount, requirePatient } from '../http/guards';
import { idField } from '../http/input';
import { Messages } from '../http/messages';

/** The patient's health records: diet programs, medical tests, visits, weights, notifications. */
export function recordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { diet, medicalTests, visits, notifications } = ctx.repos;

  /** A list answer: an empty list is told with the screen's own "nothing yet" text. */
  function listOrEmpty(list: unknown[], empty: Parameters<typeof fail>[0]) {
    return list.length > 0 ? ok(list) : fail(empty);
  }

  app.get('/get-diet-programs', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    return listOrEmpty(diet.programs(guarded.value.patient.id), Messages.noDietProgram);
  });

  app.get('/get-diet-program-details', async (request) => {
    const account = requireAccount(ctx, request);
    if (!account.ok) return account.answer;
    const programId = idField(request.query, 'diet_program_id');
    if (programId === undefined) return fail(Messages.invalidRequest);
    const days = diet.daysForAccount(programId, account.value.id);
    return days ? ok(days) : fail(Messages.notFound);
  });

  app.get('/get-medical-tests', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    return listOrEmpty(medicalTests.tests(guarded.value.patient.id), Messages.noMedicalTest);
  });

  app.get('/get-medical-test-details', async (request) => {
    const account = requireAccount(ctx, request);
    if (!account.ok) return account.answer;
    const testId = idField(request.query, 'medical_test_id');
    if (testId === undefined) return fail(Messages.invalidRequest);
    const test = medicalTests.ownedTest(testId, account.value.id);
    return test ? ok(medicalTests.details(test)) : fail(Messages.notFound);
  });

  app.get('/get-patient-visits', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    return listOrEmpty(visits.visits(guarded.value.patient.id), Messages.noVisit);
  });

  app.get('/get-patient-visit-details', async (request) => {
    const account = requireAccount(ctx, request);
    if (!account.ok) return account.answer;
    const visitId = idField(request.query, 'visit_id');
    if (visitId === undefined) return fail(Messages.invalidRequest);
    const visit = visits.visitForAccount(visitId, account.value.id);
    return visit ? ok(visit) : fail(Messages.notFound);
  });

  app.get('/get-patient-weights', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    return listOrEmpty(visits.weights(guarded.value.patient.id), Messages.noWeight);
  });

  app.get('/get-notifications', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    const { account, patient } = guarded.value;
    return listOrEmpty(
      notifications.notifications(account.id, patient.id),
      Messages.noNotification,
    );
  });
}
