import type { Selectable } from 'kysely';
import type { PatientsTable } from '../db/schema';

/** A patient as stored; kept apart so that the accounts and patients modules need not import each other. */
export type PatientRow = Selectable<PatientsTable>;
