import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  AliasNode,
  ColumnNode,
  IdentifierNode,
  Kysely,
  ReferenceNode,
  SelectQueryNode,
  type Compilable,
  type QueryResult,
  type RawBuilder,
  type RootOperationNode,
  type Transaction,
} from 'kysely';
import { then, type Maybe } from './maybe';
import type { DB } from './schema';
import { CachingSqliteDialect, CachingSqliteDriver } from './sqliteDriver';

/** The row a prepared query answers, as the query builder infers it. */
export type RowOf<Q> = Q extends { all(...args: never[]): Promise<(infer R)[]> } ? R : never;

/**
 * A row's values in the order of the named columns, each typed as the query
 * builder infers that column.
 */
export type ValuesOf<R, K extends readonly (keyof R)[]> = { -readonly [I in keyof K]: R[K[I]] };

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
  /**
   * Whether this process hears the others now. Its connection can drop (the
   * database restarted); it comes back by itself, listening again.
   */
  listening(): boolean;
  /** Called each time the connection that listens is lost, and each time it is back. */
  onStateChange(handler: (listening: boolean, error?: unknown) => void): void;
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
  /** The connection pool's use, on PostgreSQL (SQLite has one connection). */
  pool?: () => { total: number; idle: number; waiting: number };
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
  private checkedColumns: readonly string[] | undefined;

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

  execute(params: P, executor?: Executor): Promise<QueryResult<R>> {
    return settle(this.executeAs<R>(params, executor, false), (result) => result);
  }

  // Not async: on SQLite a free connection answers at once, and a request
  // should not pay for promises and turns of the event loop it does not need.
  private executeAs<T>(
    params: P,
    executor: Executor | undefined,
    arrays: boolean,
  ): QueryResult<T> | Promise<QueryResult<T>> {
    const shape = this.shape();
    const parameters = shape.slots.map((slot) => ('name' in slot ? params[slot.name] : slot.value));
    if (!executor) {
      const direct = this.store.runDirect<T>(shape.sql, parameters, shape.statementName, arrays);
      if (direct) return direct;
    }
    return (executor ?? this.store.db)
      .executeQuery<T>({
        query: shape.query,
        queryId: { queryId: shape.statementName },
        sql: shape.sql,
        parameters,
      })
      .then((result) =>
        // Both stores keep the columns in the order of the select list.
        arrays
          ? { ...result, rows: result.rows.map((row) => Object.values(row as object) as T) }
          : result,
      );
  }

  /**
   * The first row as an array of its values (cheaper than an object for
   * a wide row read on every request), typed by the columns named in the select list's order,
   * answered at once when the store can (SQLite, outside a transaction).
   * The names are checked against the compiled query once: a list out of
   * step with the select list fails on first use rather than misreading.
   */
  firstValuesNow<const K extends readonly (keyof R & string)[]>(
    params: P,
    columns: K,
  ): Maybe<ValuesOf<R, K> | undefined> {
    if (this.checkedColumns !== columns) {
      const selected = selectedNames(this.shape().query);
      if (selected.join() !== columns.join())
        throw new Error(`The columns ${columns.join()} are not the select list ${selected.join()}`);
      this.checkedColumns = columns;
    }
    return then(
      this.executeAs<ValuesOf<R, K>>(params, undefined, true),
      (result) => result.rows[0],
    );
  }

  all(params: P, executor?: Executor): Promise<R[]> {
    return settle(this.executeAs<R>(params, executor, false), (result) => result.rows);
  }

  first(params: P, executor?: Executor): Promise<R | undefined> {
    return settle(this.executeAs<R>(params, executor, false), (result) => result.rows[0]);
  }

  /** Rows the statement changed. */
  run(params: P, executor?: Executor): Promise<number> {
    return settle(this.executeAs<R>(params, executor, false), (result) =>
      Number(result.numAffectedRows ?? 0),
    );
  }
}

/** The names of a select query's columns, in order (an unnamed expression has none). */
function selectedNames(query: RootOperationNode): string[] {
  if (!SelectQueryNode.is(query)) return [];
  return (query.selections ?? []).map(({ selection }) => {
    if (AliasNode.is(selection) && IdentifierNode.is(selection.alias)) return selection.alias.name;
    if (ReferenceNode.is(selection) && ColumnNode.is(selection.column))
      return selection.column.column.name;
    if (ColumnNode.is(selection)) return selection.column.name;
    return '?';
  });
}

function settle<T, U>(value: T | Promise<T>, then: (value: T) => U): Promise<U> {
  if (value instanceof Promise) return value.then(then);
  try {
    return Promise.resolve(then(value));
  } catch (error) {
    return Promise.reject(error);
  }
}

export interface StoreInternals {
  db: Kysely<DB>;
  runDirect<R>(
    sqlText: string,
    parameters: unknown[],
    name: string,
    arrays: boolean,
  ): QueryResult<R> | Promise<QueryResult<R>> | undefined;
}

export function makeStore(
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
    <R>(sqlText: string, parameters: unknown[], _name: string, arrays: boolean) =>
      driver.runNow<R>(sqlText, parameters, arrays),
    undefined,
    () => db.destroy(),
  );
}

/**
 * Opens the store. PostgreSQL's client is loaded only for a PostgreSQL
 * database, so that the SQLite server neither loads nor carries it.
 */
export async function openStore(target: StoreTarget): Promise<Store> {
  if ('databaseUrl' in target) {
    const { openPostgres } = await import('./postgres');
    return openPostgres(target.databaseUrl);
  }
  return openSqlite(target.dbPath);
}

/** Removes the database file with its journal files, for a fresh seed. */
export function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    rmSync(`${dbPath}${suffix}`, { force: true });
  }
}
