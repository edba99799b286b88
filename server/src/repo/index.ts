/*
 * Builds the repositories over one store and returns them as a single object. Diet, catalogue and
 * accounts are made first because the patients and sessions repositories take them as arguments.
 */
import type { Store } from '../db/store';
import { createAccountsRepo } from './accounts';
import { createAppointmentsRepo } from './appointments';
import { createCatalogueRepo } from './catalogue';
import { createDietRepo } from './diet';
import { createMedicalTestsRepo } from './medicalTests';
import { createNotificationsRepo } from './notifications';
import { createPatientsRepo } from './patients';
import { createQuestionsRepo } from './questions';
import { createSessionsRepo } from './sessions';
import { createVisitsRepo } from './visits';

export function createRepos(store: Store) {
  // Kept in constants so that the instances handed to other repositories are the same ones
  // returned below.
  const diet = createDietRepo(store);
  const catalogue = createCatalogueRepo(store);
  const accounts = createAccountsRepo(store);
  return {
    accounts,
    appointments: createAppointmentsRepo(store),
    catalogue,
    diet,
    medicalTests: createMedicalTestsRepo(store),
    notifications: createNotificationsRepo(store),
    patients: createPatientsRepo(store, diet, catalogue),
    questions: createQuestionsRepo(store),
    sessions: createSessionsRepo(store, accounts),
    visits: createVisitsRepo(store),
  };
}

/**
 * Follows the returned object, so a repository added there appears here too.
 */
export type Repos = ReturnType<typeof createRepos>;
