export interface BackoffPolicy {
  /** Failures a key may have before it is locked at all. */
  freeFailures: number;
  /** The lock after the first failure past the free ones; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without failures for this long starts afresh. */
  forgetAfterMs: number;
}

interface Entry {
  failures: number;
  lockedUntil: number;
  lastFailureAt: number;
}

/**
 * Growing delays per key, in memory: after the free failures, each failure
 * locks the key for twice as long as the one before, up to the maximum.
 * Entries are swept as the map grows, so memory stays bounded by the keys
 * seen within the forgetting time.
 */
export class Backoff {
  private readonly entries = new Map<string, Entry>();
  private nextSweepAt = 1024;

  constructor(
    private readonly policy: BackoffPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  isLocked(key: string): boolean {
    const entry = this.current(key);
    return entry !== undefined && this.now() < entry.lockedUntil;
  }

  /** Counts a failure (or an attempt counted in advance) and locks the key when due. */
  fail(key: string): void {
    const now = this.now();
    let entry = this.current(key);
    if (!entry) {
      entry = { failures: 0, lockedUntil: 0, lastFailureAt: now };
      this.entries.set(key, entry);
      if (this.entries.size >= this.nextSweepAt) this.sweep();
    }
    entry.failures += 1;
    entry.lastFailureAt = now;
    const past = entry.failures - this.policy.freeFailures;
    if (past >= 0) {
      const delay = Math.min(this.policy.maxDelayMs, this.policy.firstDelayMs * 2 ** past);
      entry.lockedUntil = now + delay;
    }
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.isStale(entry, this.now())) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private isStale(entry: Entry, now: number): boolean {
    return now >= entry.lockedUntil && now - entry.lastFailureAt >= this.policy.forgetAfterMs;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (this.isStale(entry, now)) this.entries.delete(key);
    }
    this.nextSweepAt = Math.max(1024, this.entries.size * 2);
  }
}
