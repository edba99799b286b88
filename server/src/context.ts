import type { Store } from './db/store';
import type { Metrics } from './http/plumbing/metrics';
import type { Repos } from './repo';
import type { AttemptGate } from './security/attemptGate';
import type { Backoff, BackoffPolicy } from './security/backoff';
import type { RateLimit, RateLimiter } from './security/rateLimiter';
import type { ScryptCost } from './security/passwords';

export interface Limits {
  /** A token unused this long is expired. */
  tokenIdleMs: number;
  /** A token this long after its log-in is expired, however often it is used. */
  tokenLifetimeMs: number;
  /** Live tokens per account; a new log-in past it ends the least recently used one. */
  tokensPerAccount: number;
  /** A password change needs a token at most this old. */
  recentLoginMs: number;
  /** Failed log-ins per account (or unknown name) and client address together. */
  loginPerNameAndAddress: BackoffPolicy;
  /** Failed log-ins per client address, whatever the names. */
  loginPerAddress: RateLimit;
  /** Log-ins under way at once per account (or unknown name) and client address together. */
  loginConcurrentPerNameAndAddress: number;
  /** Log-ins under way at once per client address. */
  loginConcurrentPerAddress: number;
  /** Accepted appointment requests per phone (or per patient). */
  appointmentPerPhone: RateLimit;
  /** Appointment attempts per client address. */
  appointmentPerAddress: RateLimit;
  /** Accepted questions per phone. */
  questionPerPhone: RateLimit;
  /** Question attempts per client address. */
  questionPerAddress: RateLimit;
  /** Development push registrations per client address (one per page load of the web app). */
  devPushRegisterPerAddress: RateLimit;
  /** Open development push streams per registration token (a page has one). */
  devPushStreamsPerToken: number;
  /** Open development push streams per client address. */
  devPushStreamsPerAddress: number;
  uploadFiles: number;
  uploadFileBytes: number;
  /** Upload requests per account. */
  uploadPerAccount: RateLimit;
  /** Stored photograph bytes per account. */
  uploadQuotaBytes: number;
  /** URL-encoded and JSON bodies. */
  bodyBytes: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  tokenIdleMs: 30 * DAY,
  tokenLifetimeMs: 90 * DAY,
  tokensPerAccount: 10,
  recentLoginMs: 15 * MINUTE,
  loginPerNameAndAddress: {
    freeFailures: 5,
    firstDelayMs: 30_000,
    maxDelayMs: 15 * MINUTE,
    forgetAfterMs: DAY,
  },
  loginPerAddress: { max: 20, windowMs: 15 * MINUTE },
  // A double tap, or the devices of a family behind one address. A burst of
  // guesses passes a lock by at most one less than this, and the failures it
  // adds lengthen the next lock as much.
  loginConcurrentPerNameAndAddress: 4,
  loginConcurrentPerAddress: 10,
  appointmentPerPhone: { max: 5, windowMs: 24 * HOUR },
  appointmentPerAddress: { max: 30, windowMs: HOUR },
  questionPerPhone: { max: 5, windowMs: 24 * HOUR },
  questionPerAddress: { max: 30, windowMs: HOUR },
  devPushRegisterPerAddress: { max: 120, windowMs: 15 * MINUTE },
  // A page's stream, and room for its reconnects while the server has not yet
  // seen the old connection go.
  devPushStreamsPerToken: 3,
  devPushStreamsPerAddress: 30,
  uploadFiles: 7,
  uploadFileBytes: 10 * MB,
  uploadPerAccount: { max: 20, windowMs: HOUR },
  uploadQuotaBytes: 500 * MB,
  bodyBytes: 32 * 1024,
};

/** Time limits of the HTTP connections. */
export interface Timeouts {
  /** A socket that sends and receives nothing this long is closed. */
  idleMs: number;
  /** The whole request head must arrive within this time. */
  headersMs: number;
  /** The whole request, head and body, must arrive within this time. */
  requestMs: number;
  /** An idle kept-alive connection between requests is closed after this time. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  headersMs: 15_000,
  // Seven photographs of 10 MB over a slow mobile link.
  requestMs: 5 * MINUTE,
  keepAliveMs: 10_000,
};

/** What the route groups share. */
export interface AppContext {
  store: Store;
  repos: Repos;
  limits: Limits;
  limiters: {
    loginPerNameAndAddress: Backoff;
    loginPerAddress: RateLimiter;
    /** Log-ins under way, against the concurrency caps. */
    loginAttempts: AttemptGate;
    appointmentPerPhone: RateLimiter;
    appointmentPerAddress: RateLimiter;
    questionPerPhone: RateLimiter;
    questionPerAddress: RateLimiter;
    uploadPerAccount: RateLimiter;
  };
  scryptCost: ScryptCost;
  /** Pictures, seeded and uploaded; served under the web path "media/". */
  mediaDir: string;
  /** Counted for Prometheus when the metrics are on. */
  metrics: Metrics | undefined;
}
