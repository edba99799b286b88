import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

/**
 * The ids of the account's patients: a record of a patient is the caller's
 * when its patient is one of these. Every read of a record by its id checks
 * its owner through here, so the check is written once.
 */
export function patientsOf(db: Kysely<DB>, accountId: number) {
  return db
    .selectFrom('patients as owner')
    .select('owner.id')
    .where('owner.account_id', '=', accountId);
}
