import type { Database } from '../db/database';

/** Where the development push channel keeps its registrations between runs. */
export interface DevPushStore {
  save(hash: string, createdAt: number): void;
  /** The time the registration was made, or undefined when there is none. */
  createdAt(hash: string): number | undefined;
  remove(hash: string): void;
  removeOlderThan(createdAt: number): void;
}

export function createDevPushRegistrationsRepo(db: Database): DevPushStore {
  const insert = db.prepare<[string, number]>(
    'INSERT OR REPLACE INTO dev_push_registrations (token_hash, created_at) VALUES (?, ?)',
  );
  const find = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM dev_push_registrations WHERE token_hash = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM dev_push_registrations WHERE token_hash = ?');
  const removeOld = db.prepare<[number]>('DELETE FROM dev_push_registrations WHERE created_at < ?');
  return {
    save: (hash, createdAt) => void insert.run(hash, createdAt),
    createdAt: (hash) => find.get(hash)?.created_at,
    remove: (hash) => void remove.run(hash),
    removeOlderThan: (createdAt) => void removeOld.run(createdAt),
  };
}
