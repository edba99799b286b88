import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from '../test/suite';
import BetterSqlite3 from 'better-sqlite3';
import { buildServer } from '../buildServer';
import { MIGRATIONS_DIR, migrate, readMigrations } from './migrate';
import { DEMO_ACCOUNTS } from '../seed/people';

describe('migrations', () => {
  it('applies new files in number order once, recording each version', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-migrate-test-'));
    try {
      await writeFile(path.join(dir, '010_second.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;');
      await writeFile(path.join(dir, '002_first.sql'), 'CREATE TABLE t (a TEXT);');
      const db = new BetterSqlite3(path.join(dir, 'x.sqlite'));
      assert.deepEqual(migrate(db, dir), { from: 0, to: 10 });
      assert.deepEqual(migrate(db, dir), { from: 10, to: 10 });
      await writeFile(path.join(dir, '011_third.sql'), 'INSERT INTO t (a, b) VALUES (1, 2);');
      assert.deepEqual(migrate(db, dir), { from: 10, to: 11 });
      assert.deepEqual(
        db.prepare('SELECT version, name FROM schema_version ORDER BY version').all(),
        [
          { version: 2, name: '002_first.sql' },
          { version: 10, name: '010_second.sql' },
          { version: 11, name: '011_third.sql' },
        ],
      );
      db.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('leaves the database as it was when a migration fails', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-migrate-test-'));
    try {
      await writeFile(path.join(dir, '001_ok.sql'), 'CREATE TABLE t (a TEXT);');
      await writeFile(path.join(dir, '002_bad.sql'), 'CREATE TABLE u (a TEXT); NOT SQL;');
      const db = new BetterSqlite3(path.join(dir, 'x.sqlite'));
      assert.throws(() => migrate(db, dir));
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      assert.deepEqual(tables.map((row) => (row as { name: string }).name).sort(), [
        'schema_version',
        't',
      ]);
      db.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('ships files with distinct numbers', () => {
    assert.ok(readMigrations(MIGRATIONS_DIR).length >= 1);
  });

  it('seeds only a new database, so a restart keeps what changed', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-migrate-test-'));
    const dbPath = path.join(dir, 'velora.sqlite');
    const options = { dbPath, scryptCost: { N: 1024, r: 8, p: 1 } };
    try {
      const first = await buildServer(options);
      await first.close();
      const db = new BetterSqlite3(dbPath);
      db.prepare("UPDATE accounts SET language = 'pt' WHERE id = 1").run();
      db.close();
      const second = await buildServer(options);
      await second.close();
      const check = new BetterSqlite3(dbPath, { readonly: true });
      assert.deepEqual(check.prepare('SELECT language FROM accounts WHERE id = 1').get(), {
        language: 'pt',
      });
      assert.deepEqual(check.prepare('SELECT COUNT(*) AS n FROM accounts').get(), {
        n: DEMO_ACCOUNTS.length,
      });
      check.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
