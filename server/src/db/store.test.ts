/*
 * Migrates a throwaway SQLite file, inserts one account and reads it back through a prepared
 * query, to pin down how firstValuesNow matches column names to value positions.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from '../test/suite';
import { migrate } from './migrate';
import { openStore } from './store';

describe('a prepared query read as values', () => {
  it('reads the values by the names of its select list, and refuses a list out of step', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-store-test-'));
    const store = await openStore({ dbPath: path.join(dir, 'x.sqlite') });
    try {
      await migrate(store);
      await store.db
        .insertInto('accounts')
        .values({ email: 'a@example.com', phone: null, password_hash: 'h' })
        .execute();
      // The select list mixes plain references with an alias, so its names come out as id, login,
      // phone: the alias replaces email.
      const query = store.prepare((p: { email: string }) =>
        store.db
          .selectFrom('accounts as a')
          .select(['a.id', 'a.email as login'])
          .select('a.phone')
          .where('a.email', '=', p.email),
      );
      // The names are right and only their order differs. The check throws synchronously, before
      // the statement runs, hence throws rather than rejects.
      assert.throws(
        () => query.firstValuesNow({ email: 'a@example.com' }, ['login', 'id', 'phone']),
        /not the select list id,login,phone/,
      );
      const [id, login, phone] = (await query.firstValuesNow({ email: 'a@example.com' }, [
        'id',
        'login',
        'phone',
      ]))!;
      assert.deepEqual([typeof id, login, phone], ['number', 'a@example.com', null]);
    } finally {
      await store.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
