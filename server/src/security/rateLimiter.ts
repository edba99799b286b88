import type { Store } from '../db/store';

export interface RateLimit {
  /** How many events a key may have inside one window. */
  max: number;
  windowMs: number;
}

// Expired windows are removed once in so many events.
const SWEEP_EVERY = 1000;

/**
 * Fixed-window counter per key, kept in the database so that every server
 * process counts together. Each event is counted by one atomic upsert, so
 * parallel requests, on one process or several, cannot all pass the limit.
 */
export class RateLimiter {
  private readonly takeOne;
  private readonly count;
  private readonly giveBack;
  private readonly forget;
  private readonly sweepExpired;
  private untilSweep = SWEEP_EVERY;
  /** Told of each event refused (for the metrics). */
  onRefused: (() => void) | undefined;

  constructor(
    store: Store,
    /** The limit's name: each limit counts its keys apart. */
    private readonly name: string,
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {
    const { db } = store;
    this.takeOne = store.prepare(
      (p: { name: string; key: string; now: number; expiredBy: number }) =>
        db
          .insertInto('rate_limits')
          .values({ name: p.name, key: p.key, window_start: p.now, count: 1 })
          .onConflict((conflict) =>
            conflict.columns(['name', 'key']).doUpdateSet((eb) => {
              const expired = eb('rate_limits.window_start', '<=', p.expiredBy);
              return {
                count: eb
                  .case()
                  .when(expired)
                  .then(1)
                  .else(eb('rate_limits.count', '+', 1))
                  .end(),
                window_start: eb
                  .case()
                  .when(expired)
                  .then(eb.ref('excluded.window_start'))
                  .else(eb.ref('rate_limits.window_start'))
                  .end(),
              };
            }),
          )
          .returning('count'),
    );
    this.count = store.prepare((p: { name: string; key: string; expiredBy: number }) =>
      db
        .selectFrom('rate_limits')
        .select('count')
        .where('name', '=', p.name)
        .where('key', '=', p.key)
        .where('window_start', '>', p.expiredBy),
    );
    this.giveBack = store.prepare((p: { name: string; key: string; expiredBy: number }) =>
      db
        .updateTable('rate_limits')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('name', '=', p.name)
        .where('key', '=', p.key)
        .where('window_start', '>', p.expiredBy)
        .where('count', '>', 0),
    );
    this.forget = store.prepare((p: { name: string; key: string }) =>
      db.deleteFrom('rate_limits').where('name', '=', p.name).where('key', '=', p.key),
    );
    this.sweepExpired = store.prepare((p: { name: string; expiredBy: number }) =>
      db
        .deleteFrom('rate_limits')
        .where('name', '=', p.name)
        .where('window_start', '<=', p.expiredBy),
    );
  }

  private get expiredBy(): number {
    return this.now() - this.limit.windowMs;
  }

  /** Counts one event; answers whether it is within the limit (one past it is refused). */
  async take(key: string): Promise<boolean> {
    const now = this.now();
    const row = await this.takeOne.first({
      name: this.name,
      key,
      now,
      expiredBy: now - this.limit.windowMs,
    });
    if (--this.untilSweep <= 0) {
      this.untilSweep = SWEEP_EVERY;
      await this.sweepExpired.run({ name: this.name, expiredBy: now - this.limit.windowMs });
    }
    const within = (row?.count ?? 1) <= this.limit.max;
    if (!within) this.onRefused?.();
    return within;
  }

  /** Whether the key has used its events; a refusal, counted as `take`'s are. */
  async isLimited(key: string): Promise<boolean> {
    const row = await this.count.first({ name: this.name, key, expiredBy: this.expiredBy });
    const limited = row !== undefined && row.count >= this.limit.max;
    if (limited) this.onRefused?.();
    return limited;
  }

  /** Takes back one event that was counted in advance and turned out not to count. */
  async release(key: string): Promise<void> {
    await this.giveBack.run({ name: this.name, key, expiredBy: this.expiredBy });
  }

  async reset(key: string): Promise<void> {
    await this.forget.run({ name: this.name, key });
  }
}
