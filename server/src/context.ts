import type { Repos } from './repo';
import type { RateLimit, RateLimiter } from './security/rateLimiter';
import type { ScryptCost } from './security/passwords';

export interface Limits {
  /** Failed log-ins per log-in name. */
  loginPerName: RateLimit;
  /** Failed log-ins per client address. */
  loginPerAddress: RateLimit;
  /** Accepted appointment requests per phone (or per patient). */
  appointmentPerPhone: RateLimit;
  /** Appointment attempts per client address. */
  appointmentPerAddress: RateLimit;
  /** Development push registrations per client address (one per page load of the web app). */
  devPushRegisterPerAddress: RateLimit;
  uploadFiles: number;
  uploadFileBytes: number;
  /** URL-encoded and JSON bodies. */
  bodyBytes: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: Limits = {
  loginPerName: { max: 5, windowMs: 15 * MINUTE },
  loginPerAddress: { max: 20, windowMs: 15 * MINUTE },
  appointmentPerPhone: { max: 5, windowMs: 24 * HOUR },
  appointmentPerAddress: { max: 30, windowMs: HOUR },
  devPushRegisterPerAddress: { max: 120, windowMs: 15 * MINUTE },
  uploadFiles: 7,
  uploadFileBytes: 10 * 1024 * 1024,
  bodyBytes: 32 * 1024,
};

/** What the route groups share. */
export interface AppContext {
  repos: Repos;
  limits: Limits;
  limiters: {
    loginPerName: RateLimiter;
    loginPerAddress: RateLimiter;
    appointmentPerPhone: RateLimiter;
    appointmentPerAddress: RateLimiter;
  };
  scryptCost: ScryptCost;
  /** Pictures, seeded and uploaded; served under the web path "media/". */
  mediaDir: string;
}
