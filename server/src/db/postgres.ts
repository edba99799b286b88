import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { TABLE_NAMES, type DB } from './schema';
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
/** A connection that cannot be made in this time fails, rather than holding its request. */
const CONNECT_TIMEOUT_MS = 5_000;
/** Waits between attempts to listen again: from the first to the last, doubling. */
const RELISTEN_FIRST_MS = 200;
const RELISTEN_LAST_MS = 5_000;

type Client = InstanceType<typeof pg.Client>;

/**
 * The one connection on which this process LISTENs. When it drops, it is
 * made again with back-off and listens to every channel again; meanwhile
 * `listening()` is false, so that the process neither counts itself as a
 * listener nor waits for answers it cannot hear.
 */
class Listener {
  private client: Client | undefined;
  private readonly handlers = new Map<string, Set<(payload: string) => void>>();
  private readonly stateHandlers: ((listening: boolean, error?: unknown) => void)[] = [];
  private retry: NodeJS.Timeout | undefined;
  private closed = false;
  private first: Promise<void> | undefined;

  constructor(private readonly databaseUrl: string) {}

  listening(): boolean {
    return this.client !== undefined;
  }

  onStateChange(handler: (listening: boolean, error?: unknown) => void): void {
    this.stateHandlers.push(handler);
  }

  async subscribe(channel: string, handler: (payload: string) => void): Promise<void> {
    // The first connection is made by the first subscriber; a failure then fails the start.
    this.first ??= this.connect().then((client) => {
      this.client = client;
    });
    await this.first;
    let set = this.handlers.get(channel);
    if (!set) {
      set = new Set();
      this.handlers.set(channel, set);
      if (this.client) await this.client.query(listenStatement(channel));
    }
    set.add(handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<Client> {
    const client = new pg.Client({
      connectionString: this.databaseUrl,
      types,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    client.on('notification', (message) => {
      for (const each of this.handlers.get(message.channel) ?? []) each(message.payload ?? '');
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('the listening connection ended')));
    try {
      await client.connect();
      for (const channel of this.handlers.keys()) await client.query(listenStatement(channel));
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw error;
    }
    return client;
  }

  private lost(client: Client, error: unknown): void {
    if (client !== this.client || this.closed) return;
    this.client = undefined;
    client.end().catch(() => undefined);
    this.emit(false, error);
    this.schedule(RELISTEN_FIRST_MS);
  }

  private schedule(delayMs: number): void {
    this.retry = setTimeout(() => {
      this.connect().then(
        (client) => {
          if (this.closed) {
            client.end().catch(() => undefined);
            return;
          }
          this.client = client;
          this.emit(true);
        },
        () => {
          if (!this.closed) this.schedule(Math.min(RELISTEN_LAST_MS, delayMs * 2));
        },
      );
    }, delayMs);
    this.retry.unref();
  }

  private emit(listening: boolean, error?: unknown): void {
    for (const handler of this.stateHandlers) handler(listening, error);
  }
}

// The channel is one of this server's names, never a caller's.
const listenStatement = (channel: string) => `LISTEN ${pg.escapeIdentifier(channel)}`;

export function openPostgres(databaseUrl: string): Store {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: POOL_SIZE,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection's error (the database restarted) must not end the
  // process; the pool drops that connection and makes new ones as needed.
  pool.on('error', () => undefined);
  // The pool listens for errors of idle connections only: one a request holds
  // (a transaction between two statements) would end the process with an
  // unhandled error when the database goes. Its queries fail, and that is all.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  const listener = new Listener(databaseUrl);
  const broadcast: Broadcast = {
    async publish(channel, payload) {
      await sql`SELECT pg_notify(${channel}, ${payload})`.execute(db);
    },
    subscribe: (channel, handler) => listener.subscribe(channel, handler),
    listening: () => listener.listening(),
    onStateChange: (handler) => listener.onStateChange(handler),
  };
  const store = makeStore(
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
      await listener.close();
      await db.destroy();
    },
  );
  return Object.assign(store, {
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  });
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
      const ours = new Set<string>(TABLE_NAMES);
      for (const table of tables) {
        if (ours.has(table.name))
          await tx.schema.dropTable(table.name).ifExists().cascade().execute();
      }
    });
  } finally {
    await store.close();
  }
}
