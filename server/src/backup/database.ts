import { existsSync, statSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { connectionFor, postgresProgram, runProgram } from './postgresTools';

/** What the manifest says of a database: rows per table and the schema's migration level. */
export interface DatabaseFacts {
  tables: Record<string, number>;
  schemaVersion: number;
}

const quoteSqlite = (name: string) => `"${name.replaceAll('"', '""')}"`;

function sqliteFacts(db: BetterSqlite3.Database): DatabaseFacts {
  const names = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .pluck()
    .all()
    .map(String);
  const tables: Record<string, number> = {};
  for (const name of names) {
    tables[name] = Number(
      db
        .prepare(`SELECT count(*) FROM ${quoteSqlite(name)}`)
        .pluck()
        .get(),
    );
  }
  const schemaVersion = names.includes('schema_version')
    ? Number(db.prepare('SELECT max(version) FROM schema_version').pluck().get() ?? 0)
    : 0;
  return { tables, schemaVersion };
}

/**
 * Copies a SQLite database that a server may be writing, through SQLite's
 * online backup. Every page goes in one step, under one read transaction
 * (WAL: writers go on meanwhile), so the copy is one moment of the database
 * and is never restarted by a write.
 */
export async function snapshotSqlite(dbPath: string, destination: string): Promise<DatabaseFacts> {
  if (!existsSync(dbPath)) throw new Error(`There is no database at ${dbPath}.`);
  const source = new BetterSqlite3(dbPath, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(destination, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  const copy = new BetterSqlite3(destination, { readonly: true, fileMustExist: true });
  try {
    return sqliteFacts(copy);
  } finally {
    copy.close();
  }
}

/** A SQLite database is empty when it has no file, or an empty one without journal. */
export function sqliteIsEmpty(dbPath: string): boolean {
  if (!existsSync(dbPath)) return true;
  return statSync(dbPath).size === 0 && !existsSync(`${dbPath}-wal`);
}

/** Checks a restored SQLite file before it takes its place: whole, and with the manifest's rows. */
export function checkSqliteFile(file: string): DatabaseFacts {
  const db = new BetterSqlite3(file, { fileMustExist: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok')
      throw new Error(`The backup’s database is damaged: ${String(integrity)}`);
    return sqliteFacts(db);
  } finally {
    db.close();
  }
}

async function postgresFacts(client: pg.Client): Promise<DatabaseFacts> {
  const { rows } = await client.query<{ schemaname: string; tablename: string }>(
    `SELECT schemaname, tablename FROM pg_catalog.pg_tables
      WHERE schemaname NOT IN ('pg_catalog', 'information_schema') ORDER BY schemaname, tablename`,
  );
  const { rows: current } = await client.query<{ schema: string }>(
    'SELECT current_schema() AS schema',
  );
  const home = current[0]?.schema;
  const tables: Record<string, number> = {};
  let schemaTable: string | undefined;
  for (const { schemaname, tablename } of rows) {
    const qualified = `${pg.escapeIdentifier(schemaname)}.${pg.escapeIdentifier(tablename)}`;
    const counted = await client.query<{ count: string }>(
      `SELECT count(*) AS count FROM ${qualified}`,
    );
    // The server's own tables by their names; any other schema's by schema.table.
    tables[schemaname === home ? tablename : `${schemaname}.${tablename}`] = Number(
      counted.rows[0]!.count,
    );
    if (schemaname === home && tablename === 'schema_version') schemaTable = qualified;
  }
  let schemaVersion = 0;
  if (schemaTable) {
    const level = await client.query<{ version: number | null }>(
      `SELECT max(version) AS version FROM ${schemaTable}`,
    );
    schemaVersion = level.rows[0]?.version ?? 0;
  }
  return { tables, schemaVersion };
}

/** Tables of the running processes: their rows are left out of a backup. */
const PROCESS_TABLES = ['push_listeners'];

/**
 * Dumps a PostgreSQL database that servers may be writing. The counts of the
 * manifest are read in a repeatable-read transaction whose snapshot pg_dump
 * takes too, so the counts and the dump are the same moment.
 */
export async function snapshotPostgres(
  databaseUrl: string,
  destination: string,
): Promise<DatabaseFacts> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const { rows } = await client.query<{ snapshot: string }>(
      'SELECT pg_export_snapshot() AS snapshot',
    );
    const facts = await postgresFacts(client);
    // Which processes are alive is of this database's running servers, not
    // of the clinic's data: a restored copy would only make senders wait
    // for processes that are not there.
    const schema = (await client.query<{ schema: string }>('SELECT current_schema() AS schema'))
      .rows[0]!.schema;
    const exclude = PROCESS_TABLES.filter((table) => table in facts.tables).map((table) => {
      facts.tables[table] = 0;
      return `--exclude-table-data=${pg.escapeIdentifier(schema)}.${pg.escapeIdentifier(table)}`;
    });
    const { dbname, env } = connectionFor(databaseUrl);
    await runProgram(
      postgresProgram('pg_dump'),
      [
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        `--snapshot=${rows[0]!.snapshot}`,
        ...exclude,
        `--file=${destination}`,
        `--dbname=${dbname}`,
      ],
      env,
    );
    await client.query('COMMIT');
    return facts;
  } finally {
    await client.end();
  }
}

/** Whether the PostgreSQL database holds no table, view or sequence of its own. */
export async function postgresIsEmpty(databaseUrl: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ count: string }>(
      `SELECT count(*) AS count FROM pg_catalog.pg_class c
         JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
        WHERE c.relkind IN ('r', 'p', 'v', 'm', 'S', 'f')
          AND n.nspname NOT IN ('pg_catalog', 'information_schema')
          AND n.nspname NOT LIKE 'pg\\_toast%'`,
    );
    return Number(rows[0]!.count) === 0;
  } finally {
    await client.end();
  }
}

/** Loads a dump into an empty PostgreSQL database, all of it or nothing, and counts its rows. */
export async function restorePostgres(dump: string, databaseUrl: string): Promise<DatabaseFacts> {
  const { dbname, env } = connectionFor(databaseUrl);
  await runProgram(
    postgresProgram('pg_restore'),
    [
      '--exit-on-error',
      '--single-transaction',
      '--no-owner',
      '--no-privileges',
      `--dbname=${dbname}`,
      dump,
    ],
    env,
  );
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await postgresFacts(client);
  } finally {
    await client.end();
  }
}
