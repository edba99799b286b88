import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { then, type Maybe } from '../../db/maybe';
import type { AccountRow } from '../../repo/accounts';
import type { Session } from '../../repo/sessions';
import type { PatientRow } from '../../repo/patientRow';
import type { Envelope } from './envelope';
import { fail } from './envelope';
import { idField } from './input';
import { Messages } from './messages';

export type Guarded<T> = { ok: true; value: T } | { ok: false; answer: Envelope };

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The raw token of the "Authorization" header, as the app sends it (no scheme word). */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' && TOKEN_PATTERN.test(header) ? header : undefined;
}

/** The token's session; an expired token is answered exactly like an unknown one. */
export async function requireSession(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<Guarded<Session & { token: string }>> {
  const token = tokenOf(request);
  const session =
    token === undefined
      ? undefined
      : await ctx.repos.sessions.findSession(token, {
          idleMs: ctx.limits.tokenIdleMs,
          lifetimeMs: ctx.limits.tokenLifetimeMs,
        });
  return session
    ? { ok: true, value: { ...session, token: token! } }
    : { ok: false, answer: fail(Messages.unauthorized) };
}

export async function requireAccount(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<Guarded<AccountRow>> {
  const session = await requireSession(ctx, request);
  return session.ok ? { ok: true, value: session.value.account } : session;
}

/**
 * The token's account and the patient named by "patient_id" in the query.
 * Another account's patient answers exactly like one that does not exist.
 */
export function requirePatient(
  ctx: AppContext,
  request: FastifyRequest,
): Maybe<Guarded<{ account: AccountRow; patient: PatientRow }>> {
  const patientId = idField(request.query, 'patient_id');
  const token = tokenOf(request);
  if (patientId === undefined || token === undefined) {
    return requireAccount(ctx, request).then((account) =>
      account.ok ? { ok: false, answer: fail(Messages.invalidRequest) } : account,
    );
  }
  // The token and the patient's owner in one read.
  const found = ctx.repos.sessions.findSessionWithPatient(token, patientId, {
    idleMs: ctx.limits.tokenIdleMs,
    lifetimeMs: ctx.limits.tokenLifetimeMs,
  });
  return then(found, (session) => {
    if (!session) return { ok: false, answer: fail(Messages.unauthorized) };
    if (!session.patient) return { ok: false, answer: fail(Messages.notFound) };
    return { ok: true, value: { account: session.account, patient: session.patient } };
  });
}
