import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  type Compilable,
  type QueryResult,
  type RawBuilder,
  type RootOperationNode,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { DB } from './schema';
import { CachingSqliteDialect, CachingSqliteDriver } from './sqliteDriver';

export type DialectName = 'sqlite' | 'postgres';

/** Where the records live: a SQLite file, or a PostgreSQL database shared by several processes. */
export type StoreTarget = { dbPath: string } | { databaseUrl: string };

/** The database itself, or a transaction on it. */
export type Executor = Kysely<DB> | Transaction<DB>;

/** Messages between the server processes of one database (PostgreSQL's LISTEN/NOTIFY). */
export interface Broadcast {
  publish(channel: string, payload: string): Promise<void>;
  /** Calls the handler with every payload published on the channel, by any process. */
  subscribe(channel: string, handler: (payload: string) => void): Promise<void>;
}

export interface Store {
  dialect: DialectName;
  db: Kysely<DB>;
  /** A query built once with named parameters and compiled on first use. */
  prepare<P extends Record<string, unknown>, R>(build: (params: P) => Buildable<R>): Prepared<P, R>;
  /** Runs the function in one transaction: all of its writes, or none. */
  transaction<T>(work: (tx: Transaction<DB>) => Promise<T>): Promise<T>;
  /** Only on PostgreSQL: the processes of one SQLite file are one. */
  broadcast: Broadcast | undefined;
  close(): Promise<void>;
}

interface CompiledShape {
  query: RootOperationNode;
  sql: string;
  /** Per parameter of the SQL text: a named parameter, or a value of the query itself. */
  slots: ({ name: string } | { value: unknown })[];
  /** A name for PostgreSQL's prepared statement of this text. */
  statementName: string;
}

/** A query of the builder, or one written as a `sql` template. */
export type Buildable<R> = Compilable<R> | RawBuilder<R>;

const PARAMETER_MARK = '\u0000velora-parameter:';

/**
 * A query whose SQL text is made once: named parameters are placeholders
 * while it is compiled, and each execution only binds their values.
 */
export class Prepared<P extends Record<string, unknown>, R> {
  private compiled: CompiledShape | undefined;

  constructor(
    private readonly store: StoreInternals,
    private readonly build: (params: P) => Buildable<R>,
  ) {}

  private shape(): CompiledShape {
    if (this.compiled) return this.compiled;
    const marks = new Proxy({} as P, {
      get: (_target, name) => `${PARAMETER_MARK}${String(name)}`,
    });
    // A raw query compiles against the database; a built one ignores it.
    const compiled = (this.build(marks) as RawBuilder<R>).compile(this.store.db);
    this.compiled = {
      query: compiled.query,
      sql: compiled.sql,
      slots: compiled.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(PARAMETER_MARK)
          ? { name: value.slice(PARAMETER_MARK.length) }
          : { value },
      ),
      statementName: `v${createHash('sha1').update(compiled.sql).digest('hex').slice(0, 20)}`,
    };
    return this.compiled;
  }

  async execute(params: P, executor?: Executor): Promise<QueryResult<R>> {
    const shape = this.shape();
    const parameters = shape.slots.map((slot) => ('name' in slot ? params[slot.name] : slot.value));
    if (!executor) {
      const direct = this.store.runDirect<R>(shape.sql, parameters, shape.statementName);
      if (direct) return direct;
    }
    return (executor ?? this.store.db).executeQuery<R>({
      query: shape.query,
      queryId: { queryId: shape.statementName },
      sql: shape.sql,
      parameters,
    });
  }

  async all(params: P, executor?: Executor): Promise<R[]> {
    return (await this.execute(params, executor)).rows;
  }

  async first(params: P, executor?: Executor): Promise<R | undefined> {
    return (await this.execute(params, executor)).rows[0];
  }

  /** Rows the statement changed. */
  async run(params: P, executor?: Executor): Promise<number> {
    const result = await this.execute(params, executor);
    return Number(result.numAffectedRows ?? 0);
  }
}

interface StoreInternals {
  db: Kysely<DB>;
  runDirect<R>(
    sqlText: string,
    parameters: unknown[],
    name: string,
  ): Promise<QueryResult<R>> | undefined;
}

function makeStore(
  dialect: DialectName,
  db: Kysely<DB>,
  runDirect: StoreInternals['runDirect'],
  broadcast: Broadcast | undefined,
  close: () => Promise<void>,
): Store {
  const internals: StoreInternals = { db, runDirect };
  return {
    dialect,
    db,
    prepare: (build) => new Prepared(internals, build),
    transaction: (work) => db.transaction().execute(work),
    broadcast,
    close,
  };
}

function openSqlite(dbPath: string): Store {
  mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  // The server's user alone may read the records; SQLite gives its journal
  // files the database file's permissions.
  if (!existsSync(dbPath)) closeSync(openSync(dbPath, 'a', 0o600));
  chmodSync(dbPath, 0o600);
  const handle = new BetterSqlite3(dbPath);
  try {
    handle.pragma('journal_mode = WAL');
    handle.pragma('foreign_keys = ON');
    handle.pragma('busy_timeout = 5000');
  } catch (error) {
    handle.close();
    throw error;
  }
  const driver = new CachingSqliteDriver(handle);
  const db = new Kysely<DB>({ dialect: new CachingSqliteDialect(driver) });
  return makeStore(
    'sqlite',
    db,
    <R>(sqlText: string, parameters: unknown[]) => {
      const result = driver.runNow<R>(sqlText, parameters);
      return result && Promise.resolve(result);
    },
    undefined,
    () => db.destroy(),
  );
}

// PostgreSQL's 64-bit integers (counts, times in milliseconds) and sums come
// as text from the client; every such value here fits a JavaScript number.
const NUMBER_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Connections of one server process to the shared database. */
const POOL_SIZE = 10;

function openPostgres(databaseUrl: string): Store {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE, types });
  // An idle connection's error (the database restarted) must not end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  let listener: pg.Client | undefined;
  const handlers = new Map<string, Set<(payload: string) => void>>();
  const broadcast: Broadcast = {
    async publish(channel, payload) {
      await sql`SELECT pg_notify(${channel}, ${payload})`.execute(db);
    },
    async subscribe(channel, handler) {
      if (!listener) {
        listener = new pg.Client({ connectionString: databaseUrl, types });
        listener.on('notification', (message) => {
          for (const each of handlers.get(message.channel) ?? []) each(message.payload ?? '');
        });
        listener.on('error', () => undefined);
        await listener.connect();
      }
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        // The channel is one of this server's names, never a caller's.
        await listener.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      }
      set.add(handler);
    },
  };
  return makeStore(
    'postgres',
    db,
    // Named statements: each connection parses and plans a query once.
    <R>(sqlText: string, parameters: unknown[], name: string) =>
      pool.query({ name, text: sqlText, values: parameters }).then((result) => ({
        rows: result.rows as R[],
        numAffectedRows: result.rowCount === null ? undefined : BigInt(result.rowCount),
      })),
    broadcast,
    async () => {
      await listener?.end().catch(() => undefined);
      await db.destroy();
    },
  );
}

export function openStore(target: StoreTarget): Store {
  return 'databaseUrl' in target ? openPostgres(target.databaseUrl) : openSqlite(target.dbPath);
}

/** Removes the database file with its journal files, for a fresh seed. */
export function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    rmSync(`${dbPath}${suffix}`, { force: true });
  }
}

/**
 * Drops this server's tables from a PostgreSQL database, for a fresh seed
 * ("--reset"); anything else in the database stays.
 */
export async function dropTables(databaseUrl: string): Promise<void> {
  const store = openPostgres(databaseUrl);
  try {
    await store.transaction(async (tx) => {
      const tables = await tx.introspection.getTables();
      const ours = new Set<string>(SERVER_TABLES);
      for (const table of tables) {
        if (ours.has(table.name))
          await tx.schema.dropTable(table.name).ifExists().cascade().execute();
      }
    });
  } finally {
    await store.close();
  }
}

/** Every table the migrations make. */
const SERVER_TABLES: readonly (keyof DB)[] = [
  'languages',
  'accounts',
  'access_tokens',
  'patients',
  'static_body_measures',
  'body_measures',
  'patient_weights',
  'patient_named_measures',
  'diseases',
  'disease_options',
  'patient_diseases',
  'diet_programs',
  'diet_days',
  'meals',
  'test_types',
  'test_properties',
  'medical_tests',
  'medical_test_values',
  'medical_test_images',
  'payments',
  'visits',
  'notification_templates',
  'notifications',
  'advices',
  'system_configurations',
  'appointment_requests',
  'questions',
  'dev_push_registrations',
  'rate_limits',
  'login_failures',
  'push_listeners',
  'schema_version',
];
