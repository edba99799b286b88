import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { DB } from './schema';
import { makeStore, type Broadcast, type Store } from './store';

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

export function openPostgres(databaseUrl: string): Store {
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
    <R>(sqlText: string, parameters: unknown[], name: string, arrays: boolean) =>
      pool
        .query({ name, text: sqlText, values: parameters, ...(arrays ? { rowMode: 'array' } : {}) })
        .then((result) => ({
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
  'login_attempts',
  'push_listeners',
  'schema_version',
];
