import assert from 'node:assert/strict';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, it } from '../test/suite';
import { openTestStore, TEST_DATABASE_URL } from '../test/testDatabase';

describe(
  'the PostgreSQL connection pool',
  { skip: TEST_DATABASE_URL === undefined && 'PostgreSQL only (VELORA_TEST_DATABASE_URL)' },
  () => {
    // A database restart ends every connection, also one a request holds
    // between two statements (a transaction): that request fails, the
    // process goes on.
    it('survives the loss of a connection that a transaction holds between statements', async () => {
      const { store, close } = await openTestStore();
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      try {
        let held!: (pid: number) => void;
        const pidOf = new Promise<number>((resolve) => (held = resolve));
        let letGo!: () => void;
        const gate = new Promise<void>((resolve) => (letGo = resolve));
        const work = store.transaction(async (tx) => {
          const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(tx);
          held(rows[0]!.pid);
          await gate;
          await sql`SELECT 1`.execute(tx);
        });
        const outcome = work.then(
          () => 'committed',
          () => 'failed',
        );
        const pid = await pidOf;
        await admin.query('SELECT pg_terminate_backend($1)', [pid]);
        // The connection's end reaches its client while nothing is asked of it.
        for (;;) {
          const { rowCount } = await admin.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [
            pid,
          ]);
          if (rowCount === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        letGo();
        assert.equal(await outcome, 'failed');
        const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(store.db);
        assert.equal(rows[0]!.one, 1);
      } finally {
        await admin.end();
        await close();
      }
    });
  },
);
