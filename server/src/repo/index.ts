import type { Database } from '../db/database';
import { createAccountsRepo } from './accounts';
import { createAppointmentsRepo } from './appointments';
import { createCatalogueRepo } from './catalogue';
import { createDietRepo } from './diet';
import { createMedicalTestsRepo } from './medicalTests';
import { createNotificationsRepo } from './notifications';
import { createPatientsRepo } from './patients';
import { createQuestionsRepo } from './questions';
import { createVisitsRepo } from './visits';

export function createRepos(db: Database) {
  const diet = createDietRepo(db);
  const catalogue = createCatalogueRepo(db);
  return {
    accounts: createAccountsRepo(db),
    appointments: createAppointmentsRepo(db),
    catalogue,
    diet,
    medicalTests: createMedicalTestsRepo(db),
    notifications: createNotificationsRepo(db),
    patients: createPatientsRepo(db, diet, catalogue),
    questions: createQuestionsRepo(db),
    visits: createVisitsRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
