import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrate } from '../db/migrate';
import { openStore, type Store } from '../db/store';

/**
 * The PostgreSQL server the tests run on, when set (scripts/with-postgres.sh
 * sets it); the tests use SQLite files without it.
 */
export const TEST_DATABASE_URL = process.env.VELORA_TEST_DATABASE_URL || undefined;

export interface TestDatabase {
  /** The fresh database, when the tests run on PostgreSQL. */
  databaseUrl: string | undefined;
  drop(): Promise<void>;
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A database of its own for one test server, so that tests run in parallel
 * without seeing each other's rows: on PostgreSQL a new database (its
 * LISTEN/NOTIFY channels are its own too), on SQLite the server's own file.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) return { databaseUrl: undefined, drop: async () => undefined };
  const name = `velora_test_${randomBytes(8).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.toString(),
    drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A migrated store without a server, on the tests' database kind; empty unless seeded. */
export async function openTestStore(): Promise<{ store: Store; close(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-store-test-'));
  const database = await createTestDatabase();
  const store = await openStore(
    database.databaseUrl
      ? { databaseUrl: database.databaseUrl }
      : { dbPath: path.join(dir, 'velora.sqlite') },
  );
  await migrate(store);
  return {
    store,
    async close() {
      await store.close();
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
