/*
 * Runs migrations on throwaway databases and checks the tables and rows they leave behind. Most
 * tests take an empty store from withEmptyStore and hand migrate a short list of their own, built
 * by step, or a part of the real MIGRATIONS; without a list, migrate applies the real ones.
 * Seeding is tested through buildServer, started twice on one database. The last group builds a
 * SQLite file from the older SQL files, starts the server on it and on a new path, and compares
 * the two schemas; it is skipped when the tests run on PostgreSQL.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { buildServer } from '../buildServer';
import { DEMO_ACCOUNTS } from '../seed/people';
import { describe, it } from '../test/suite';
import { createTestDatabase, TEST_DATABASE_URL } from '../test/testDatabase';
import { migrate } from './migrate';
import { MIGRATIONS, type Migration } from './migrations';
import { TABLES } from './schema';
import { openStore, type Store } from './store';

/**
 * A low scrypt cost keeps the hashing of passwords quick. Memory use is about 128 * N * r bytes,
 * here 128 * 1024 * 8, or 1 MiB per hash. N has to be a power of two.
 */
const SCRYPT = { N: 1024, r: 8, p: 1 };

/** A store on a fresh, empty database of the tests' kind. */
async function withEmptyStore(work: (store: Store, dir: string) => Promise<void>) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-migrate-test-'));
  const database = await createTestDatabase();
  // A database URL from the test database selects PostgreSQL; without one the store is a SQLite
  // file inside the temporary directory.
  const store = await openStore(
    database.databaseUrl
      ? { databaseUrl: database.databaseUrl }
      : { dbPath: path.join(dir, 'x.sqlite') },
  );
  try {
    await work(store, dir);
  } finally {
    // The order matters: PostgreSQL refuses to drop a database that still has connections, so the
    // store closes first. The directory, which may hold the SQLite file, goes last.
    await store.close();
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Builds a migration that runs one statement: step(2, ...) is named 002_step. The padding affects
 * only the name; the version stays a number.
 */
const step = (version: number, statement: string): Migration => ({
  version,
  name: `${String(version).padStart(3, '0')}_step`,
  async up(db) {
    // The statement is inserted as raw SQL because a bound parameter can stand only for a value,
    // not for a whole statement.
    await sql.raw(statement).execute(db);
  },
});

describe('migrations', () => {
  it('make exactly the tables of the schema, an identity id in each numbered one', async () => {
    await withEmptyStore(async (store) => {
      await migrate(store);
      const made = await store.db.introspection.getTables();
      // Both directions are covered: a table made but absent from TABLES fails, and so does one
      // listed but never made. The migrations' own schema_version table is among those made, so
      // TABLES has to list it too.
      assert.deepEqual(made.map((table) => table.name).sort(), Object.keys(TABLES).sort());
      for (const table of made) {
        const id = table.columns.find((column) => column.name === 'id');
        // The Map allows a lookup by any string, since the names read from the database are not
        // typed as keys of TABLES. A table of another kind may still have an id, but not one that
        // the database counts up.
        const numbered = new Map(Object.entries(TABLES)).get(table.name) === 'numbered';
        assert.equal(Boolean(id?.isAutoIncrementing), numbered, table.name);
      }
    });
  });

  it('applies newer migrations in number order once, recording each version', async () => {
    await withEmptyStore(async (store) => {
      // The numbers leave a gap on purpose, and as text "10" would sort before "2". The second
      // statement needs the table made by the first, so running them the wrong way round would
      // fail.
      const first = [
        step(2, 'CREATE TABLE t (a TEXT)'),
        step(10, 'ALTER TABLE t ADD COLUMN b TEXT'),
      ];
      assert.deepEqual(await migrate(store, undefined, first), { from: 0, to: 10 });
      // With nothing newer than 10, both ends of the answer are 10. Running the first step again
      // would fail, because table t already exists.
      assert.deepEqual(await migrate(store, undefined, first), { from: 10, to: 10 });
      const more = [...first, step(11, "INSERT INTO t (a, b) VALUES ('1', '2')")];
      assert.deepEqual(await migrate(store, undefined, more), { from: 10, to: 11 });
      const recorded = await store.db
        .selectFrom('schema_version')
        .select(['version', 'name'])
        .orderBy('version')
        .execute();
      assert.deepEqual(recorded, [
        { version: 2, name: '002_step' },
        { version: 10, name: '010_step' },
        { version: 11, name: '011_step' },
      ]);
      // Two migrations with the same number are refused, even though 3 is lower than the version
      // 11 already recorded.
      await assert.rejects(migrate(store, undefined, [step(3, 'SELECT 1'), step(3, 'SELECT 2')]));
    });
  });

  it('leaves the database as it was when a migration fails', async () => {
    await withEmptyStore(async (store) => {
      await migrate(store, undefined, [step(1, 'CREATE TABLE t (a TEXT)')]);
      // Step 1 is already applied, step 2 is valid and step 3 cannot be parsed. Table u must be
      // missing afterwards, which shows that a failure also undoes the steps that succeeded before
      // it in the same run.
      const failing = [
        step(1, 'CREATE TABLE t (a TEXT)'),
        step(2, 'CREATE TABLE u (a TEXT)'),
        step(3, 'NOT SQL'),
      ];
      await assert.rejects(migrate(store, undefined, failing));
      const tables = await store.db.introspection.getTables();
      assert.deepEqual(tables.map((table) => table.name).sort(), ['schema_version', 't']);
    });
  });

  it('takes a device token held by several accounts from all of them, and keeps one held once', async () => {
    await withEmptyStore(async (store) => {
      // Stopping at version 5 leaves a schema in which several accounts can still hold the same
      // device token; the later call to migrate applies version 6 and whatever follows it.
      await migrate(
        store,
        undefined,
        MIGRATIONS.filter((migration) => migration.version < 6),
      );
      const tokens = ['shared', 'shared', 'own', null];
      await store.db
        .insertInto('accounts')
        .values(
          tokens.map((device_token, i) => ({
            email: `a${i}@velora.test`,
            password_hash: 'x',
            device_token,
          })),
        )
        .execute();
      await migrate(store);
      const rows = await store.db
        .selectFrom('accounts')
        .select('device_token')
        .orderBy('id')
        .execute();
      // Both holders of "shared" lose it, since neither is preferred, while "own" has a single
      // holder and stays. The rows come back in order of id, which matches the order of insertion.
      assert.deepEqual(
        rows.map((row) => row.device_token),
        [null, null, 'own', null],
      );
      // From here on the database itself refuses a duplicate: a0 asks for the token that a2 holds.
      // Empty tokens may still repeat, as the three nulls above show.
      await assert.rejects(
        store.db
          .updateTable('accounts')
          .set({ device_token: 'own' })
          .where('email', '=', 'a0@velora.test')
          .execute(),
      );
    });
  });

  it('seeds only a new database, so a restart keeps what changed', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-migrate-test-'));
    const database = await createTestDatabase();
    // Both starts use this same object, so the second server opens the database that the first one
    // left. With a databaseUrl set, PostgreSQL takes the place of the file.
    const options = {
      dbPath: path.join(dir, 'velora.sqlite'),
      databaseUrl: database.databaseUrl,
      scryptCost: SCRYPT,
    };
    try {
      const first = await buildServer(options);
      // A seeded row is changed so that a second seeding could be noticed: it would have to
      // restore the language or add accounts.
      await first.store.db
        .updateTable('accounts')
        .set({ language: 'pt' })
        .where('id', '=', 1)
        .execute();
      await first.close();
      const second = await buildServer(options);
      try {
        const { db } = second.store;
        const account = await db
          .selectFrom('accounts')
          .select('language')
          .where('id', '=', 1)
          .executeTakeFirst();
        assert.deepEqual(account, { language: 'pt' });
        const count = await db
          .selectFrom('accounts')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst();
        // The type argument of countAll converts nothing, so this strict comparison also requires
        // the store to return counts as numbers. The PostgreSQL driver by default gives them as
        // strings.
        assert.deepEqual(count, { n: DEMO_ACCOUNTS.length });
      } finally {
        await second.close();
      }
    } finally {
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

// The SQL files that made the SQLite databases before the migrations were
// written for both stores, kept to show that such a file carries on.
const LEGACY_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'legacySql');

/** Every table's columns, indexes and foreign keys, as SQLite describes them. */
function schemaOf(db: BetterSqlite3.Database) {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map(({ name }) => name);
  // Columns and foreign keys keep the order SQLite reports, so a different order counts as a
  // difference. Indexes are sorted by their JSON text, because the order in which they were
  // created does not matter.
  return tables.map((table) => ({
    table,
    columns: (db.pragma(`table_info(${table})`) as Record<string, unknown>[]).map((column) => {
      const { name, type, notnull, dflt_value: dflt, pk } = column as Record<string, unknown>;
      // SQLite ignores the case of type names, so INTEGER and integer are made equal before the
      // comparison.
      return { name, type: String(type).toLowerCase(), notnull, dflt, pk };
    }),
    indexes: (db.pragma(`index_list(${table})`) as { name: string; unique: number }[])
      .map(({ name, unique }) => ({
        unique,
        // Constraint indexes are named by SQLite, by their order in the table.
        columns: (db.pragma(`index_info(${name})`) as { name: string }[]).map(
          (row) => (row as { name: string }).name,
        ),
        name: name.startsWith('sqlite_autoindex') ? 'auto' : name,
      }))
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    foreignKeys: (db.pragma(`foreign_key_list(${table})`) as Record<string, unknown>[]).map(
      (key) => {
        // Only the target, the two columns and the delete rule are compared; a difference in the
        // update rule alone would not show.
        const { table: target, from, to, on_delete: onDelete } = key as Record<string, unknown>;
        return { target, from, to, onDelete };
      },
    ),
  }));
}

describe(
  'a SQLite file of the former SQL migrations',
  { skip: TEST_DATABASE_URL !== undefined && 'SQLite only' },
  () => {
    it('is recognised by its schema_version: kept, not seeded again, and given the same schema', async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-migrate-test-'));
      const oldPath = path.join(dir, 'old.sqlite');
      const newPath = path.join(dir, 'new.sqlite');
      try {
        // As the former runner made it: each file, recorded under its file name.
        const old = new BetterSqlite3(oldPath);
        old.exec(
          'CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
        );
        // The order in which a directory is read is not guaranteed. The three-digit prefix makes
        // the sorted names follow the version numbers.
        for (const file of (await readdir(LEGACY_DIR)).sort()) {
          old.exec(await readFile(path.join(LEGACY_DIR, file), 'utf8'));
          // The first three characters give the version, so a name starting with 006 is recorded
          // as 6. The date column accepts any text.
          old
            .prepare('INSERT INTO schema_version VALUES (?, ?, ?)')
            .run(Number(file.slice(0, 3)), file, 'then');
        }
        // This row marks the file as one in use. If the server seeded it again, other languages
        // would join this one.
        old.exec("INSERT INTO languages (code, name, position) VALUES ('xx', 'Kept', 1)");
        old.close();

        // The old file is brought up to date and the new one is created from nothing, both by an
        // ordinary start of the server, so the two can be compared.
        for (const dbPath of [oldPath, newPath]) {
          const app = await buildServer({
            dbPath,
            uploadDir: path.join(dir, 'media'),
            scryptCost: SCRYPT,
          });
          await app.close();
        }
        // Despite its name, before is the old file as the server left it, after any newer
        // migrations. Both are opened read-only, so the checks cannot alter them.
        const before = new BetterSqlite3(oldPath, { readonly: true });
        const fresh = new BetterSqlite3(newPath, { readonly: true });
        try {
          assert.deepEqual(before.prepare('SELECT code FROM languages').all(), [{ code: 'xx' }]);
          // Only the versions are compared, since the old rows carry full file names. Equal lists
          // mean that the old file has caught up and skipped nothing.
          assert.deepEqual(
            before.prepare('SELECT version FROM schema_version ORDER BY version').all(),
            fresh.prepare('SELECT version FROM schema_version ORDER BY version').all(),
          );
          assert.deepEqual(schemaOf(before), schemaOf(fresh));
        } finally {
          // The handles are closed before the directory is removed, because Windows does not
          // delete files that are still open.
          before.close();
          fresh.close();
        }
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    });
  },
);
