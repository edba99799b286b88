import { sql, type RawBuilder } from 'kysely';
import type { Store } from '../db/store';

export interface BackoffPolicy {
  /** Failures a key may have before it is locked at all. */
  freeFailures: number;
  /** The lock after the first failure past the free ones; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without failures for this long starts afresh. */
  forgetAfterMs: number;
}

const SWEEP_EVERY = 1000;

/**
 * Growing delays per key, kept in the database so that failures spread over
 * several server processes count together: after the free failures, each
 * failure locks the key for twice as long as the one before, up to the
 * maximum. A failure is counted, and told whether the key was locked when it
 * came, by one atomic upsert.
 */
export class Backoff {
  private readonly failOnce;
  private readonly lockOf;
  private readonly forget;
  private readonly sweepStale;
  private untilSweep = SWEEP_EVERY;
  /** Told of each failure that came while its key was locked (for the metrics). */
  onLocked: (() => void) | undefined;

  constructor(
    store: Store,
    private readonly policy: BackoffPolicy,
    private readonly now: () => number = Date.now,
  ) {
    const { db } = store;
    const { freeFailures, firstDelayMs, maxDelayMs, forgetAfterMs } = policy;
    this.failOnce = store.prepare((p: { key: string; now: number; firstLock: number }) => {
      const now = sql<number>`CAST(${p.now} AS BIGINT)`;
      // A key whose lock is over and whose last failure is old starts afresh.
      const stale = sql<boolean>`(login_failures.locked_until <= ${now}
        AND login_failures.last_failure_at <= ${now} - ${forgetAfterMs})`;
      const failures = sql<number>`(CASE WHEN ${stale} THEN 1 ELSE login_failures.failures + 1 END)`;
      // The lock each count of failures earns, as one CASE: the doublings up
      // to the maximum are few.
      const steps: RawBuilder<unknown>[] = [];
      for (let past = 0; firstDelayMs * 2 ** past < maxDelayMs; past += 1) {
        steps.push(
          sql`WHEN ${failures} = ${freeFailures + past} THEN ${now} + ${firstDelayMs * 2 ** past}`,
        );
      }
      const lockedUntil = sql<number>`CASE
        WHEN ${failures} < ${freeFailures} THEN login_failures.locked_until
        ${sql.join(steps, sql` `)}
        ELSE ${now} + ${maxDelayMs} END`;
      return db
        .insertInto('login_failures')
        .values({
          key: p.key,
          failures: 1,
          locked_until: p.firstLock,
          last_failure_at: p.now,
          was_locked: 0,
        })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            // Every expression here reads the row as it was before this failure.
            failures,
            locked_until: lockedUntil,
            last_failure_at: now,
            was_locked: sql<number>`CASE WHEN login_failures.locked_until > ${now} THEN 1 ELSE 0 END`,
          }),
        )
        .returning('was_locked');
    });
    this.lockOf = store.prepare((p: { key: string }) =>
      db.selectFrom('login_failures').select('locked_until').where('key', '=', p.key),
    );
    this.forget = store.prepare((p: { key: string }) =>
      db.deleteFrom('login_failures').where('key', '=', p.key),
    );
    this.sweepStale = store.prepare((p: { now: number; forgottenBy: number }) =>
      db
        .deleteFrom('login_failures')
        .where('locked_until', '<=', p.now)
        .where('last_failure_at', '<=', p.forgottenBy),
    );
  }

  private lockAfter(failures: number, now: number): number {
    const past = failures - this.policy.freeFailures;
    if (past < 0) return 0;
    return now + Math.min(this.policy.maxDelayMs, this.policy.firstDelayMs * 2 ** past);
  }

  async isLocked(key: string): Promise<boolean> {
    const row = await this.lockOf.first({ key });
    return row !== undefined && this.now() < row.locked_until;
  }

  /**
   * Counts a failure (or an attempt counted in advance) and locks the key
   * when due; answers whether the key was locked before it.
   */
  async fail(key: string): Promise<boolean> {
    const now = this.now();
    const row = await this.failOnce.first({ key, now, firstLock: this.lockAfter(1, now) });
    if (--this.untilSweep <= 0) {
      this.untilSweep = SWEEP_EVERY;
      await this.sweepStale.run({ now, forgottenBy: now - this.policy.forgetAfterMs });
    }
    const locked = row?.was_locked === 1;
    if (locked) this.onLocked?.();
    return locked;
  }

  async reset(key: string): Promise<void> {
    await this.forget.run({ key });
  }
}
