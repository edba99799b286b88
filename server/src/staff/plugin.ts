/*
 * Builds the staff API as a Fastify plugin with its own error handler, cookies and access checks.
 * Before a handler runs, the onRequest hook reads the route's `staff` config, resolves the cookie
 * to a session, then tests the CSRF token, the second factor, a temporary password and the role,
 * in that order. Handlers get the member through sessionOf. One StaffContext carries the session
 * store, the clock and the other services to sessionRoutes and resourceRoutes.
 */
import fastifyCookie from '@fastify/cookie';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CSRF_HEADER, STAFF_COOKIE, STAFF_PREFIX } from '@velora/contract/staff';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import type { FcmSender } from '../push/fcm';
import { StaffError, forbidden, staffErrorHandler } from './errors';
import { allows, needsSecondFactor, type Access, type Area } from './roles';
import {
  DEFAULT_SESSION_LIMITS,
  StaffSessions,
  type SessionLimits,
  type StaffSession,
} from './sessions';
import type { SecretBox } from './totp';
import { sessionRoutes } from './sessionRoutes';
import { resourceRoutes } from './resources';

export interface StaffApiOptions {
  secretBox: SecretBox;
  sessionLimits?: Partial<SessionLimits>;
  /** The clock of sessions, codes and the audit; tests move it. */
  now?: () => number;
  fcm?: FcmSender | undefined;
}

/** What a staff route declares: who may reach it, at which stage of the sign-in. */
export interface StaffRouteConfig {
  /** "open": no session; "signed-in": a session, before its second factor; else the full check. */
  stage?: 'open' | 'signed-in';
  /**
   * Without an area the hook skips the role check, so such a route's handler has to decide itself
   * who may use it.
   */
  area?: Area;
  access?: Access;
}

declare module 'fastify' {
  interface FastifyRequest {
    staffSession: StaffSession | null;
  }
  interface FastifyContextConfig {
    staff?: StaffRouteConfig;
  }
}

export type StaffApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface StaffContext {
  app: AppContext;
  sessions: StaffSessions;
  secretBox: SecretBox;
  now: () => number;
  fcm: FcmSender | undefined;
  sendDevPush: FastifyInstance['sendDevPush'];
}

/**
 * `a` is the raw token and `b` a SHA-256 digest in hex. timingSafeEqual throws on unequal lengths,
 * so the length test must come first.
 */
function sameDigest(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The signed-in member of a route past the session check. */
export function sessionOf(request: FastifyRequest): StaffSession {
  // Null on an "open" route, where the hook returns before it sets the session.
  if (!request.staffSession) throw new StaffError('not-signed-in', 'Sign in first.');
  return request.staffSession;
}

/**
 * Used for clearing the cookie too, because a browser drops a cookie only when the path matches.
 */
export function cookieOptions(request: FastifyRequest) {
  return {
    path: STAFF_PREFIX,
    httpOnly: true,
    sameSite: 'strict' as const,
    // request.protocol is "https" when the connection is, or a trusted proxy says so.
    secure: request.protocol === 'https',
  };
}

/**
 * The staff API: its own scope under /staff-api, cookie sessions with CSRF
 * and a second factor, every route checked against the member's role.
 */
export function staffApi(ctx: AppContext, options: StaffApiOptions) {
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_SESSION_LIMITS, ...options.sessionLimits };
  return Object.assign(
    async (root: FastifyInstance) => {
      const api = root.withTypeProvider<TypeBoxTypeProvider>();
      await api.register(fastifyCookie);
      api.setValidatorCompiler(TypeBoxValidatorCompiler);
      api.setErrorHandler(staffErrorHandler);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ error: { code: 'not-found', message: 'No such staff API path.' } }),
      );
      // Gives requests the property from the start; the hook replaces null once the session is
      // found.
      api.decorateRequest('staffSession', null);
      api.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('Cache-Control', 'no-store');
        done(null, payload);
      });

      const staff: StaffContext = {
        app: ctx,
        sessions: new StaffSessions(ctx.store, limits, now),
        secretBox: options.secretBox,
        now,
        fcm: options.fcm,
        // root.sendDevPush is looked up at call time, so it need not exist yet when this object is
        // built.
        sendDevPush: (token, message) => root.sendDevPush(token, message),
      };

      api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        // A route with no staff config still needs a full session, because a missing stage is not
        // "open".
        const config = request.routeOptions.config.staff ?? {};
        if (config.stage === 'open') return;
        const checked = await staff.sessions.check(request.cookies[STAFF_COOKIE]);
        if ('ended' in checked) {
          if (checked.ended === 'expired') reply.clearCookie(STAFF_COOKIE, cookieOptions(request));
          throw checked.ended === 'expired'
            ? new StaffError('session-expired', 'The session has ended; sign in again.')
            : new StaffError('not-signed-in', 'Sign in first.');
        }
        const { session } = checked;
        request.staffSession = session;
        // Checked before the "signed-in" exit below, so writes made during the sign-in need the
        // token as well.
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          const token = request.headers[CSRF_HEADER];
          if (typeof token !== 'string' || !sameDigest(token, session.csrfHash)) {
            throw new StaffError('csrf', 'The request lacks the session’s CSRF token.');
          }
        }
        // Routes at this stage must leave here: the conditions below would refuse a member who has
        // yet to pass the second factor or replace a temporary password.
        if (config.stage === 'signed-in') return;
        if (needsSecondFactor(session.staff.role) && !session.secondFactorPassed) {
          throw new StaffError(
            'second-factor-required',
            'Confirm the sign-in with the authenticator code.',
          );
        }
        if (session.staff.passwordTemporary) {
          throw new StaffError('password-change-required', 'Choose a new password first.');
        }
        // A route that names an area but no access is checked for reading only.
        if (config.area && !allows(session.staff.role, config.area, config.access ?? 'read')) {
          throw forbidden();
        }
      });

      sessionRoutes(api, staff);
      resourceRoutes(api, staff);
    },
    // Fastify's plugin metadata: a name for its error messages.
    { [Symbol.for('fastify.display-name')]: 'staff-api' },
  );
}
