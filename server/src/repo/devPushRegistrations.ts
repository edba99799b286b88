/*
 * Keeps development push registrations in the database, keyed by a token hash with the time each
 * was made. Saving a hash again renews its time, which in turn decides when removeOlderThan drops
 * it.
 */
import type { Store } from '../db/store';

/** Where the development push channel keeps its registrations, for every process and over restarts. */
export interface DevPushStore {
  save(hash: string, createdAt: number): Promise<void>;
  /** The time the registration was made, or undefined when there is none. */
  createdAt(hash: string): Promise<number | undefined>;
  remove(hash: string): Promise<void>;
  removeOlderThan(createdAt: number): Promise<void>;
}

export function createDevPushRegistrationsRepo(store: Store): DevPushStore {
  const { db } = store;
  // The upsert relies on token_hash being unique. On a conflict, excluded is the row that was to
  // be inserted, so the newer call's time replaces the stored one.
  const insert = store.prepare((p: { hash: string; createdAt: number }) =>
    db
      .insertInto('dev_push_registrations')
      .values({ token_hash: p.hash, created_at: p.createdAt })
      .onConflict((conflict) =>
        conflict
          .column('token_hash')
          .doUpdateSet((eb) => ({ created_at: eb.ref('excluded.created_at') })),
      ),
  );
  const find = store.prepare((p: { hash: string }) =>
    db.selectFrom('dev_push_registrations').select('created_at').where('token_hash', '=', p.hash),
  );
  const remove = store.prepare((p: { hash: string }) =>
    db.deleteFrom('dev_push_registrations').where('token_hash', '=', p.hash),
  );
  // The bound is exclusive: with before at 1000, a registration made at 999 goes and one made at
  // 1000 stays.
  const removeOld = store.prepare((p: { before: number }) =>
    db.deleteFrom('dev_push_registrations').where('created_at', '<', p.before),
  );
  return {
    save: async (hash, createdAt) => void (await insert.run({ hash, createdAt })),
    createdAt: async (hash) => (await find.first({ hash }))?.created_at,
    remove: async (hash) => void (await remove.run({ hash })),
    removeOlderThan: async (createdAt) => void (await removeOld.run({ before: createdAt })),
  };
}
