import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Store } from '../db/store';

// A place left behind by a process that died is ignored after this long;
// a log-in takes well under a second.
const STALE_MS = 60_000;
const SWEEP_EVERY = 1000;
// The first key of the attempts' advisory locks (the second is the key's hash).
const ATTEMPT_LOCK = 7_411_205;

/**
 * Caps the attempts of a key that are under way at the same moment, on every
 * process of the database together. An attempt counts the places of its key
 * and takes one only when there is room, in one transaction; on PostgreSQL
 * under a lock per key, so attempts of one key take turns (SQLite's write
 * transactions take turns already). The first ones in always get in.
 */
export class AttemptGate {
  private readonly lock;
  private readonly add;
  private readonly count;
  private readonly remove;
  private readonly sweepStale;
  private untilSweep = SWEEP_EVERY;

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {
    const { db } = store;
    this.lock = store.prepare(
      (p: { key: string }) =>
        sql`SELECT pg_advisory_xact_lock(${ATTEMPT_LOCK}, hashtext(${p.key}))`,
    );
    this.add = store.prepare((p: { key: string; attempt: string; now: number }) =>
      db.insertInto('login_attempts').values({ key: p.key, attempt: p.attempt, started_at: p.now }),
    );
    this.count = store.prepare((p: { key: string; liveAfter: number }) =>
      db
        .selectFrom('login_attempts')
        .select(sql<number>`COUNT(*)`.as('count'))
        .where('key', '=', p.key)
        .where('started_at', '>', p.liveAfter),
    );
    this.remove = store.prepare((p: { key: string; attempt: string }) =>
      db.deleteFrom('login_attempts').where('key', '=', p.key).where('attempt', '=', p.attempt),
    );
    this.sweepStale = store.prepare((p: { liveAfter: number }) =>
      db.deleteFrom('login_attempts').where('started_at', '<=', p.liveAfter),
    );
  }

  /** Takes a place for the attempt when the key has room for it. */
  private take(key: string, max: number, attempt: string, now: number): Promise<boolean> {
    return this.store.transaction(async (tx) => {
      if (this.store.dialect === 'postgres') await this.lock.run({ key }, tx);
      const row = await this.count.first({ key, liveAfter: now - STALE_MS }, tx);
      if (Number(row?.count ?? 0) >= max) return false;
      await this.add.run({ key, attempt, now }, tx);
      return true;
    });
  }

  /**
   * Takes a place for an attempt of each key, in order; answers the function
   * that gives them back, or undefined (holding none) when a key is at its cap.
   */
  async enter(caps: [key: string, max: number][]): Promise<(() => Promise<void>) | undefined> {
    const attempt = randomBytes(12).toString('base64url');
    const held: string[] = [];
    const leave = async () => {
      for (const key of held) await this.remove.run({ key, attempt });
    };
    const now = this.now();
    if (--this.untilSweep <= 0) {
      this.untilSweep = SWEEP_EVERY;
      await this.sweepStale.run({ liveAfter: now - STALE_MS });
    }
    try {
      for (const [key, max] of caps) {
        if (!(await this.take(key, max, attempt, now))) {
          await leave();
          return undefined;
        }
        held.push(key);
      }
    } catch (error) {
      await leave().catch(() => undefined);
      throw error;
    }
    return leave;
  }
}
