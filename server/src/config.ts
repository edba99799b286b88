import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Limits } from './context';
import { credentialsSetting, type CredentialsSetting } from './push/serviceAccount';

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface MainSettings {
  host: string;
  port: number;
  dbPath: string;
  /** A PostgreSQL database in place of the SQLite file (VELORA_DATABASE_URL). */
  databaseUrl: string | undefined;
  uploadDir: string;
  webDir: string | undefined;
  /** The staff console's build (VELORA_CONSOLE_DIR; by default console/dist of this repository). */
  consoleDir: string;
  demoPassword: string | undefined;
  /**
   * Whether a new database gets the demo clinic (patients, records, one staff
   * member per role) or the clinic's catalogue only, with no account at all
   * (VELORA_DEMO; off when NODE_ENV is production).
   */
  demo: boolean;
  /** The key that seals the staff's TOTP secrets (VELORA_STAFF_KEY, 32 bytes in base64). */
  staffKey: string | undefined;
  devPush: boolean;
  /** The secret of the operator's commands; their paths are off without it. */
  operatorSecret: string | undefined;
  /** The clinic's Firebase service-account file; phones get no push without it. */
  firebaseCredentials: CredentialsSetting | undefined;
  reset: boolean;
  /** Only the limits the environment sets; the others keep their defaults. */
  limits: Partial<Limits>;
  allowedOrigins: string[];
  /** Where clients reach this server when not by an IP address or localhost (a name, a TLS front). */
  publicOrigins: string[];
  logLevel: string;
  /** Peers whose X-Forwarded-For names the client (addresses or CIDR ranges); none unless set. */
  trustedProxies: string[];
  /** Prometheus metrics: off, on a loopback port of their own, or on the server's port behind a token. */
  metrics: MetricsSetting | undefined;
  /** After SIGTERM, how long the process keeps serving while not ready, so a load balancer moves away. */
  drainMs: number;
  /** After that, how long requests under way may take to finish before their connections are cut. */
  shutdownTimeoutMs: number;
}

export type MetricsSetting = { port: number } | { token: string };

/** The shortest metrics token: it is compared as a secret. */
const MIN_METRICS_TOKEN = 16;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A positive number from the environment, in the setting's own unit, or undefined when unset. */
function positive(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, not "${text}"`);
  }
  return value;
}

function limitsOf(env: NodeJS.ProcessEnv): Partial<Limits> {
  const limits: Partial<Limits> = {};
  const scaled = (name: string, unit: number) => {
    const value = positive(env, name);
    return value === undefined ? undefined : Math.round(value * unit);
  };
  const idle = scaled('VELORA_TOKEN_IDLE_DAYS', DAY);
  if (idle !== undefined) limits.tokenIdleMs = idle;
  const lifetime = scaled('VELORA_TOKEN_LIFETIME_DAYS', DAY);
  if (lifetime !== undefined) limits.tokenLifetimeMs = lifetime;
  const perAccount = scaled('VELORA_TOKENS_PER_ACCOUNT', 1);
  if (perAccount !== undefined) limits.tokensPerAccount = Math.max(1, perAccount);
  const recent = scaled('VELORA_RECENT_LOGIN_MINUTES', MINUTE);
  if (recent !== undefined) limits.recentLoginMs = recent;
  const uploads = scaled('VELORA_UPLOADS_PER_HOUR', 1);
  if (uploads !== undefined) limits.uploadPerAccount = { max: uploads, windowMs: 60 * MINUTE };
  // The demo can show the "too many requests" answers without waiting a day.
  const appointments = scaled('VELORA_APPOINTMENTS_PER_DAY', 1);
  if (appointments !== undefined) limits.appointmentPerPhone = { max: appointments, windowMs: DAY };
  const questions = scaled('VELORA_QUESTIONS_PER_DAY', 1);
  if (questions !== undefined) limits.questionPerPhone = { max: questions, windowMs: DAY };
  const registrations = scaled('VELORA_DEV_PUSH_REGISTRATIONS', 1);
  if (registrations !== undefined) {
    limits.devPushRegisterPerAddress = { max: registrations, windowMs: 15 * MINUTE };
  }
  const quota = scaled('VELORA_UPLOAD_QUOTA_MB', 1024 * 1024);
  if (quota !== undefined) limits.uploadQuotaBytes = quota;
  return limits;
}

/** A comma-separated list of origins ("scheme://host[:port]"), each checked and normalised. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((text) => {
      const url = URL.canParse(text) ? new URL(text) : undefined;
      const plain =
        url &&
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        !url.username &&
        !url.password &&
        url.pathname === '/' &&
        !url.search &&
        !url.hash;
      if (!plain) {
        throw new Error(`${name} must list origins such as https://clinic.example, not "${text}"`);
      }
      return url.origin;
    });
}

/** Addresses or CIDR ranges ("10.0.0.0/8", "::1"), each checked. */
function trustedProxies(env: NodeJS.ProcessEnv): string[] {
  return (env.VELORA_TRUSTED_PROXIES ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const [address = '', prefix, extra] = entry.split('/');
      const family = isIP(address);
      const bits = family === 4 ? 32 : 128;
      const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
      if (family === 0 || !prefixOk || extra !== undefined) {
        throw new Error(
          `VELORA_TRUSTED_PROXIES must list addresses or CIDR ranges such as 10.0.0.0/8, not "${entry}"`,
        );
      }
      return entry;
    });
}

/**
 * VELORA_METRICS: a port number serves the metrics on a listener of their own
 * on loopback; any other text is the token that GET /metrics on the server's
 * own port requires (a bearer token of at least 16 characters).
 */
function metricsSetting(env: NodeJS.ProcessEnv): MetricsSetting | undefined {
  const text = env.VELORA_METRICS?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) {
    const port = Number(text);
    if (port < 1 || port > 65535) throw new Error(`VELORA_METRICS port out of range: ${text}`);
    return { port };
  }
  if (text.length < MIN_METRICS_TOKEN) {
    throw new Error(
      `VELORA_METRICS must be a port number or a token of at least ${MIN_METRICS_TOKEN} characters`,
    );
  }
  return { token: text };
}

/** A non-negative number of seconds from the environment, in milliseconds. */
function seconds(env: NodeJS.ProcessEnv, name: string, fallbackSeconds: number): number {
  const text = env[name];
  const value = text === undefined || text === '' ? fallbackSeconds : Number(text);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${name} must be a number of seconds, not "${text}"`);
  }
  return Math.round(value * 1000);
}

function demoSetting(env: NodeJS.ProcessEnv): boolean {
  const text = env.VELORA_DEMO?.trim();
  if (text === undefined || text === '') return env.NODE_ENV !== 'production';
  if (text === '1') return true;
  if (text === '0') return false;
  throw new Error(`VELORA_DEMO must be 1 (the demo clinic) or 0 (an empty clinic), not "${text}"`);
}

function staffKeySetting(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.VELORA_STAFF_KEY?.trim();
  if (!text) return undefined;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || Buffer.from(text, 'base64').length !== 32) {
    throw new Error(
      'VELORA_STAFF_KEY must be 32 bytes in base64 (e.g. from: openssl rand -base64 32)',
    );
  }
  return text;
}

/** Settings of the command-line server, from the environment and its arguments. */
export function readSettings(env: NodeJS.ProcessEnv, argv: readonly string[]): MainSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const dbPath = path.resolve(env.VELORA_DB ?? path.join(SERVER_ROOT, 'data', 'velora.sqlite'));
  const databaseUrl = env.VELORA_DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('VELORA_DATABASE_URL must be a postgres:// address');
  }
  return {
    host: env.VELORA_HOST ?? '127.0.0.1',
    port,
    dbPath,
    databaseUrl,
    uploadDir: path.resolve(env.VELORA_UPLOAD_DIR ?? path.join(path.dirname(dbPath), 'media')),
    webDir: env.VELORA_WEB_DIR ? path.resolve(env.VELORA_WEB_DIR) : undefined,
    consoleDir: path.resolve(
      env.VELORA_CONSOLE_DIR || path.join(SERVER_ROOT, '..', 'console', 'dist'),
    ),
    demoPassword: env.VELORA_DEMO_PASSWORD || undefined,
    demo: demoSetting(env),
    staffKey: staffKeySetting(env),
    devPush: env.VELORA_DEV_PUSH !== '0',
    operatorSecret: env.VELORA_OPERATOR_SECRET || undefined,
    firebaseCredentials: credentialsSetting(env),
    reset: argv.includes('--reset'),
    limits: limitsOf(env),
    allowedOrigins: (env.VELORA_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    publicOrigins: origins(env, 'VELORA_PUBLIC_ORIGIN'),
    logLevel: env.VELORA_LOG_LEVEL || 'info',
    trustedProxies: trustedProxies(env),
    metrics: metricsSetting(env),
    drainMs: seconds(env, 'VELORA_DRAIN_SECONDS', 0),
    shutdownTimeoutMs: seconds(env, 'VELORA_SHUTDOWN_TIMEOUT_SECONDS', 30),
  };
}
