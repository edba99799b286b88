import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './schema';
import { MIGRATIONS, type Migration } from './migrations';
import type { DialectName, Store } from './store';

/** Checks that the migrations are in order, each with a number of its own. */
export function checkMigrations(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (index > 0 && migration.version <= migrations[index - 1]!.version) {
      throw new Error(`Migration ${migration.name} is out of order or shares its number`);
    }
  });
}

export async function currentSchemaVersion(db: Kysely<DB>): Promise<number> {
  await db.schema
    .createTable('schema_version')
    .ifNotExists()
    .addColumn('version', 'integer', (column) => column.primaryKey())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('applied_at', 'text', (column) => column.notNull())
    .execute();
  const row = await db
    .selectFrom('schema_version')
    .select((eb) => eb.fn.max('version').as('version'))
    .executeTakeFirst();
  return row?.version ?? 0;
}

// Any number, the same in every process of one database.
const MIGRATION_LOCK = 7_411_203;

/**
 * Applies every migration newer than the database inside the transaction,
 * then calls `afterwards` with the version the database had (0: it was new,
 * and is to be seeded). Processes starting together on one PostgreSQL
 * database take turns: the second finds the work done.
 */
export async function migrate(
  store: Store,
  afterwards?: (tx: Transaction<DB>, from: number) => Promise<void>,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<{ from: number; to: number }> {
  checkMigrations(migrations);
  return store.transaction(async (tx) => {
    if (store.dialect === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    }
    const from = await currentSchemaVersion(tx);
    const to = await apply(tx, store.dialect, from, migrations);
    await afterwards?.(tx, from);
    return { from, to };
  });
}

async function apply(
  tx: Transaction<DB>,
  dialect: DialectName,
  from: number,
  migrations: readonly Migration[],
): Promise<number> {
  let to = from;
  for (const migration of migrations) {
    if (migration.version <= from) continue;
    await migration.up(tx, dialect);
    await tx
      .insertInto('schema_version')
      .values({
        version: migration.version,
        name: migration.name,
        applied_at: new Date().toISOString(),
      })
      .execute();
    to = migration.version;
  }
  return to;
}
