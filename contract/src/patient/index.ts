// The clinic's API for the patients' app: each operation once, with its path,
// method, who may call it, its query or form fields and its answer as a
// schema. The server's routes take their request and response schemas from
// here; the app's tests check its readers against the answers.
import * as auth from './auth';
import * as profile from './profile';
import * as records from './records';
import * as publicApi from './public';
import type { Operation } from './operation';

export * from './auth';
export * from './profile';
export * from './records';
export * from './public';
export type { Access, DataOf, Operation, TypedOperation } from './operation';
export * as rules from './rules';

/** Every operation, by name. */
export const PATIENT_API = { ...auth, ...profile, ...records, ...publicApi } satisfies Record<
  string,
  Operation
>;
export type PatientApi = typeof PATIENT_API;
