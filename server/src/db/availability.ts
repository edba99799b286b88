// While the database is away (restarting, failing over, unreachable), every
// request that needs it fails the same way. Those failures are answered 503
// with Retry-After, and the log gets one line when the outage starts and one
// when it ends, rather than a stack per request.

/** SQLSTATE classes and codes that mean the server or the connection went away. */
const GONE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);
const GONE_ERRNOS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// node-postgres reports a dropped or unmade connection by these texts alone.
const GONE_TEXTS = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
  'Connection is not open',
  'the database system is',
];

/** Whether the error says that the database cannot be reached, rather than that a query was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (GONE_ERRNOS.has(code) || GONE_STATES.has(code) || code.startsWith('08')) return true;
  }
  if (typeof message === 'string' && GONE_TEXTS.some((text) => message.includes(text))) return true;
  // A pool's connect failure can carry the cause inside an AggregateError.
  const inner = (error as { errors?: unknown }).errors;
  return Array.isArray(inner) && inner.some(isDatabaseUnavailable);
}

export interface AvailabilityLog {
  warn(details: object, message: string): void;
  info(message: string): void;
}

const PROBE_FIRST_MS = 250;
const PROBE_LAST_MS = 5_000;

/**
 * Whether the database answers. A request that finds it gone has the
 * database asked at once; when that fails too, it is down (one log line),
 * and a probe asks again with back-off until it answers (one more line). The
 * readiness check says so meanwhile.
 */
export class DatabaseAvailability {
  private down = false;
  private since = 0;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private asking = false;

  constructor(
    private readonly probe: () => Promise<unknown>,
    private readonly log: AvailabilityLog,
    private readonly now: () => number = Date.now,
  ) {}

  get available(): boolean {
    return !this.down;
  }

  /** Notes a failure; answers whether it was the database being away. */
  failed(error: unknown): boolean {
    if (!isDatabaseUnavailable(error)) return false;
    // A connection error of one request alone (a socket reset) is not an outage.
    if (!this.down && !this.asking && !this.closed) void this.check();
    return true;
  }

  /** Asks the database now (the readiness check); marks it down or up by the answer. */
  async check(): Promise<boolean> {
    this.asking = true;
    try {
      await this.probe();
      this.answered();
      return true;
    } catch (error) {
      this.markDown(error);
      return false;
    } finally {
      this.asking = false;
    }
  }

  private markDown(error: unknown): void {
    if (this.down || this.closed) return;
    this.down = true;
    this.since = this.now();
    const { code, message } = error as { code?: unknown; message?: unknown };
    this.log.warn(
      { code, reason: message },
      'database unreachable; answering 503 until it is back',
    );
    this.schedule(PROBE_FIRST_MS);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  /** The database answered: an outage, if there was one, is over. */
  answered(): void {
    if (!this.down) return;
    this.down = false;
    clearTimeout(this.timer);
    this.log.info(
      `database reachable again after ${Math.round((this.now() - this.since) / 100) / 10} s`,
    );
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.probe().then(
        () => this.answered(),
        () => {
          if (this.down) this.schedule(Math.min(PROBE_LAST_MS, delayMs * 2));
        },
      );
    }, delayMs);
    this.timer.unref();
  }
}
