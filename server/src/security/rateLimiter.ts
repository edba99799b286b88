export interface RateLimit {
  /** How many events a key may have inside one window. */
  max: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Fixed-window counter per key, in memory: enough for one server process.
 * Expired windows are swept as the map grows, so memory stays bounded by the
 * number of keys seen within one window.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweepAt = 1024;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  isLimited(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.count >= this.limit.max;
  }

  hit(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
    } else {
      this.windows.set(key, { startedAt: this.now(), count: 1 });
      if (this.windows.size >= this.nextSweepAt) this.sweep();
    }
  }

  /** Takes back one event that was counted in advance and turned out not to count. */
  release(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.startedAt >= this.limit.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.limit.windowMs) this.windows.delete(key);
    }
    this.nextSweepAt = Math.max(1024, this.windows.size * 2);
  }
}
