import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrate';

export type { Database };

export interface OpenedDatabase {
  db: Database;
  /** True when the file had no schema yet: the caller seeds it. */
  isNew: boolean;
}

export function openDatabase(dbPath: string): OpenedDatabase {
  mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  // The server's user alone may read the records; SQLite gives its journal
  // files the database file's permissions.
  if (!existsSync(dbPath)) closeSync(openSync(dbPath, 'a', 0o600));
  chmodSync(dbPath, 0o600);
  const db = new BetterSqlite3(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const { from } = migrate(db);
    return { db, isNew: from === 0 };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Removes the database file with its journal files, for a fresh seed. */
export function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    rmSync(`${dbPath}${suffix}`, { force: true });
  }
}
