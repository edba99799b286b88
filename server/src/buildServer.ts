import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  DEFAULT_LIMITS,
  DEFAULT_TIMEOUTS,
  type AppContext,
  type Limits,
  type Timeouts,
} from './context';
import { DatabaseAvailability } from './db/availability';
import { openStore, type Store } from './db/store';
import { installCompression } from './http/plumbing/compression';
import { answerFailure, clientErrorHandler, installErrorHandler } from './http/api/errors';
import { installHealth } from './http/plumbing/health';
import { installMetricsRoute, Metrics } from './http/plumbing/metrics';
import {
  installRequestLog,
  loggerOptions,
  logRequest,
  type LogOption,
} from './http/plumbing/logging';
import { installConsole } from './http/plumbing/console';
import { installOriginCheck } from './http/plumbing/origin';
import { checkOperation, type Api } from './http/api/operations';
import { AJV_OPTIONS } from './http/api/schemas';
import { accountScope, patientScope } from './http/api/scopes';
import { installSecurityHeaders } from './http/plumbing/securityHeaders';
import { installTextCheck } from './http/api/textCheck';
import { API_PREFIX, installStatic } from './http/plumbing/web';
import { FcmSender, type FcmOptions } from './push/fcm';
import { PushRelay } from './push/relay';
import { createRepos } from './repo';
import { createDevPushRegistrationsRepo } from './repo/devPushRegistrations';
import { appointmentRoutes } from './routes/appointments';
import { loginRoutes, sessionRoutes } from './routes/auth';
import { devPushRoutes } from './routes/devPush';
import { accountProfileRoutes, patientProfileRoutes } from './routes/profile';
import { operatorRoutes } from './routes/operator';
import { publicRoutes } from './routes/public';
import { questionRoutes } from './routes/questions';
import { accountRecordRoutes, patientRecordRoutes } from './routes/records';
import { uploadRoutes } from './routes/upload';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './security/passwords';
import { AttemptGate } from './security/attemptGate';
import { Backoff } from './security/backoff';
import { RateLimiter, type RateLimit } from './security/rateLimiter';
import { prepareDatabase } from './seed/prepare';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';
import { clearStaging } from './uploads/staging';
import { STAFF_PREFIX } from '@velora/contract/staff';
import { DEFAULT_DEMO_TOTP_SECRET } from './staff/demoStaff';
import { staffApi, type StaffApiOptions } from './staff/plugin';
import { secretBoxFor } from './staff/secretKey';
import type { SecretBox } from './staff/totp';

export interface StaffServerOptions extends Omit<StaffApiOptions, 'secretBox' | 'fcm'> {
  /** 32 bytes in base64 (VELORA_STAFF_KEY); else a key file beside the SQLite file. */
  secretKey?: string;
  /** The demo staff's TOTP secret (base32). */
  demoTotpSecret?: string;
}

export interface ServerOptions {
  /** The SQLite file; created, migrated and seeded when it is new. */
  dbPath: string;
  /**
   * A PostgreSQL database ("postgres://…") in place of the SQLite file,
   * which several server processes may share; migrated and seeded alike.
   */
  databaseUrl?: string;
  /** Pictures, seeded and uploaded. Defaults to "media" beside the database file. */
  uploadDir?: string;
  /** The app's web export, served at "/". */
  staticDir?: string;
  /** The staff console's build, served at "/console/"; without it that path says it is not built. */
  consoleDir?: string;
  logger?: LogOption;
  /** The password of every demo account of the seed. */
  demoPassword?: string;
  /** A new database gets the demo clinic (the default) or, when false, the clinic's catalogue only. */
  demo?: boolean;
  scryptCost?: ScryptCost;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  /** Origins besides the server's own whose pages may post to it. */
  allowedOrigins?: readonly string[];
  /**
   * Names besides localhost and IP addresses by which clients reach the
   * server; a post to any other Host is refused.
   */
  hostNames?: readonly string[];
  /** The web build's development push channel; on unless false. */
  devPush?: boolean;
  /** Turns on the operator's loopback paths (notify, questions); at least 16 characters. */
  operatorSecret?: string;
  /** Pushes to phones through Firebase Cloud Messaging; without it phones get none. */
  firebase?: FcmOptions;
  /**
   * Peers (addresses or CIDR ranges) whose X-Forwarded-For header names the
   * client: a load balancer's. From any other peer the header is ignored.
   */
  trustedProxies?: readonly string[];
  /**
   * Counts for Prometheus (app.metrics); with a token, served at GET /metrics
   * to its bearer. Off without.
   */
  metrics?: { token?: string };
  /** The staff console's API: session lifetimes, its clock, the key of the TOTP secrets, the demo authenticator. */
  staff?: StaffServerOptions;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const mediaDir = path.resolve(
    options.uploadDir ?? path.join(path.dirname(path.resolve(options.dbPath)), 'media'),
  );
  // Medical photographs: readable by the server's own user only.
  mkdirSync(mediaDir, { recursive: true, mode: 0o700 });
  chmodSync(mediaDir, 0o700);
  // Processes on one PostgreSQL database may share the folder.
  clearStaging(
    mediaDir,
    options.databaseUrl ? { ...DEFAULT_TIMEOUTS, ...options.timeouts }.requestMs : undefined,
  );

  const store = await openStore(
    options.databaseUrl ? { databaseUrl: options.databaseUrl } : { dbPath: options.dbPath },
  );
  try {
    const secretBox = secretBoxFor(options.staff?.secretKey, options.dbPath);
    await prepareDatabase(store, {
      demo: options.demo ?? true,
      mediaDir,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      scryptCost,
      secretBox,
      demoTotpSecret: options.staff?.demoTotpSecret ?? DEFAULT_DEMO_TOTP_SECRET,
    });
    return await createApp(store, { ...options, limits, scryptCost, mediaDir, secretBox });
  } catch (error) {
    await store.close().catch(() => undefined);
    throw error;
  }
}

interface AppOptions extends ServerOptions {
  secretBox: SecretBox;
  limits: Limits;
  scryptCost: ScryptCost;
  mediaDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, for its tests and tools. */
    store: Store;
    /** The Prometheus counters, when the metrics are on. */
    metrics: Metrics | undefined;
  }
}

async function createApp(store: Store, options: AppOptions): Promise<FastifyInstance> {
  const { limits, scryptCost, mediaDir } = options;
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // A socket that sends nothing is closed; so is one slow to send its head or body.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      // Node checks the head and request limits only this often (30 s unless
      // told), so a slow head would outlive its 15 s by up to half a minute.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    clientErrorHandler,
    // The request log is our own single line (installRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    // request.ip (limits, throttles) is the client's only behind a trusted
    // proxy; anyone else's X-Forwarded-For could name any address.
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    bodyLimit: limits.bodyBytes,
    ajv: { customOptions: AJV_OPTIONS },
    // A path that does not decode fails before routing, where no hook runs:
    // Fastify's own answer would quote the path and leave no log line.
    frameworkErrors: (error, request, reply) => {
      logRequest(request, reply);
      void answerFailure(error, request, reply);
    },
  });
  app.server.headersTimeout = timeouts.headersMs;
  // Closed last (the hooks run in reverse order): the others still use it.
  app.addHook('onClose', () => store.close());
  app.decorate('store', store);
  app.decorate(
    'availability',
    new DatabaseAvailability(() => sql`SELECT 1`.execute(store.db), {
      warn: (details, message) => app.log.warn(details, message),
      info: (message) => app.log.info(message),
    }),
  );
  app.addHook('onClose', () => app.availability.close());
  const metrics = options.metrics && new Metrics(store, () => app.openDevPushStreams());
  app.decorate('metrics', metrics);

  const limiter = (name: keyof Limits & string, limit: RateLimit) => {
    const made = new RateLimiter(store, name, limit);
    if (metrics) made.onRefused = () => metrics.throttled.inc({ limit: name });
    return made;
  };
  const loginBackoff = new Backoff(store, limits.loginPerNameAndAddress);
  if (metrics) {
    loginBackoff.onLocked = () => metrics.throttled.inc({ limit: 'loginPerNameAndAddress' });
  }
  const ctx: AppContext = {
    store,
    repos: createRepos(store),
    limits,
    limiters: {
      loginPerNameAndAddress: loginBackoff,
      loginPerAddress: limiter('loginPerAddress', limits.loginPerAddress),
      loginAttempts: new AttemptGate(store),
      appointmentPerPhone: limiter('appointmentPerPhone', limits.appointmentPerPhone),
      appointmentPerAddress: limiter('appointmentPerAddress', limits.appointmentPerAddress),
      questionPerPhone: limiter('questionPerPhone', limits.questionPerPhone),
      questionPerAddress: limiter('questionPerAddress', limits.questionPerAddress),
      uploadPerAccount: limiter('uploadPerAccount', limits.uploadPerAccount),
    },
    scryptCost,
    mediaDir,
    metrics,
  };

  installRequestLog(app);
  metrics?.install(app);
  installErrorHandler(app);
  await installSecurityHeaders(app, options.staticDir && path.resolve(options.staticDir));
  installOriginCheck(app, {
    allowedOrigins: options.allowedOrigins ?? [],
    hostNames: options.hostNames ?? [],
  });
  installTextCheck(app);
  await app.register(fastifyFormbody, { bodyLimit: limits.bodyBytes });
  await app.register(fastifyMultipart);
  await installStatic(app, mediaDir, options.staticDir && path.resolve(options.staticDir));
  installConsole(app, options.consoleDir && path.resolve(options.consoleDir));

  await app.register(
    async (scope) => {
      const api: Api = scope.withTypeProvider<TypeBoxTypeProvider>();
      api.addHook('onRoute', checkOperation);
      // Patient data must not linger in shared caches.
      api.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('Cache-Control', 'no-store');
        done(null, payload);
      });
      installCompression(api);
      // Open to anyone: log-in, what guests read, and the two forms a guest
      // may send (an appointment request names a patient only with a token).
      loginRoutes(api, ctx);
      publicRoutes(api, ctx);
      appointmentRoutes(api, ctx);
      questionRoutes(api, ctx);
      await api.register(
        accountScope(ctx, sessionRoutes, accountProfileRoutes, accountRecordRoutes, uploadRoutes),
      );
      await api.register(patientScope(ctx, patientProfileRoutes, patientRecordRoutes));
    },
    { prefix: API_PREFIX },
  );
  const devPush = options.devPush ?? true;
  const relay =
    devPush && store.broadcast
      ? new PushRelay(store, store.broadcast, {
          error: (error, message) => app.log.error({ err: error }, message),
          warn: (error, message) =>
            app.log.warn(
              { reason: error instanceof Error ? error.message : String(error) },
              message,
            ),
          info: (message) => app.log.info(message),
        })
      : undefined;
  installHealth(app, { store, relay });
  if (metrics && options.metrics?.token) installMetricsRoute(app, metrics, options.metrics.token);
  await devPushRoutes(app, {
    enabled: devPush,
    registerPerAddress: limiter('devPushRegisterPerAddress', limits.devPushRegisterPerAddress),
    streamsPerToken: limits.devPushStreamsPerToken,
    streamsPerAddress: limits.devPushStreamsPerAddress,
    // Well within the idle time, so that an open page's stream stays open.
    heartbeatMs: Math.max(1000, Math.floor(timeouts.idleMs / 3)),
    store: createDevPushRegistrationsRepo(store),
    relay,
  });
  const fcm = options.firebase && new FcmSender(options.firebase);
  if (fcm) {
    // The library loads once the server listens, rather than in the first
    // notification's request; a server that only answers injected requests
    // (tests) loads it when it first sends.
    app.addHook('onListen', async () => {
      setImmediate(() => {
        fcm.warmUp().catch((error: unknown) => {
          app.log.error({ code: (error as { code?: unknown }).code }, 'firebase set-up failed');
        });
      });
    });
    app.addHook('onClose', () => fcm.close());
  }
  // After the push channel: a notification is pushed through it.
  await operatorRoutes(app, ctx, options.operatorSecret, fcm);
  await app.register(staffApi(ctx, { ...options.staff, secretBox: options.secretBox, fcm }), {
    prefix: STAFF_PREFIX,
  });

  return app;
}
