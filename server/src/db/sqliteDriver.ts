import type { Database, Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

// Kysely's own SQLite driver prepares every statement again on each
// execution. This one keeps the prepared statements by their SQL text (the
// queries are few and fixed), and it can run a statement at once when no
// transaction holds the connection, which is the common case of a request.

const MAX_CACHED_STATEMENTS = 500;

class StatementCache {
  private readonly statements = new Map<string, Statement>();
  /** The same texts prepared to answer rows as arrays. */
  private readonly arrayStatements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  get(sqlText: string, arrays = false): Statement {
    const statements = arrays ? this.arrayStatements : this.statements;
    let statement = statements.get(sqlText);
    if (!statement) {
      statement = this.db.prepare(sqlText);
      if (arrays) statement.raw(true);
      // Only texts that are not fixed (the seed's, the migrations') can
      // crowd the cache; dropping it all then costs one preparation each.
      if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
      statements.set(sqlText, statement);
    }
    return statement;
  }
}

function execute(
  cache: StatementCache,
  sqlText: string,
  parameters: readonly unknown[],
  arrays = false,
) {
  const statement = cache.get(sqlText, arrays);
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: BigInt(changes),
    rows: [],
  };
}

class CachingConnection implements DatabaseConnection {
  constructor(private readonly cache: StatementCache) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return execute(this.cache, compiled.sql, compiled.parameters) as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

/** One connection, handed to one user at a time (a transaction keeps it across awaits). */
export class CachingSqliteDriver implements Driver {
  private readonly cache: StatementCache;
  private readonly connection: CachingConnection;
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(private readonly db: Database) {
    this.cache = new StatementCache(db);
    this.connection = new CachingConnection(this.cache);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }

  /** Runs the statement now when the connection is free; undefined when it is held. */
  runNow<R>(
    sqlText: string,
    parameters: readonly unknown[],
    arrays: boolean,
  ): QueryResult<R> | undefined {
    if (this.held) return undefined;
    return execute(this.cache, sqlText, parameters, arrays) as QueryResult<R>;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // Immediate: the write lock is taken at the start, so a transaction
    // never fails half-way for want of it.
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // After an error SQLite may have ended the transaction itself.
    if (this.db.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async destroy(): Promise<void> {
    this.db.close();
  }
}

/** Kysely's SQLite dialect (its compiler and adapter) over the caching driver. */
export class CachingSqliteDialect extends SqliteDialect {
  constructor(readonly driver: CachingSqliteDriver) {
    super({ database: {} as never });
  }

  override createDriver(): Driver {
    return this.driver;
  }
}
