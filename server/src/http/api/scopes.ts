import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import type { AccountRow } from '../../repo/accounts';
import type { Session } from '../../repo/sessions';
import type { PatientRow } from '../../repo/patientRow';
import { fail } from './envelope';
import { requirePatient, requireSession, type Guarded } from './guards';
import type { Api } from './operations';

// Route groups that need a log-in are registered inside one of two
// encapsulated scopes. The scope's hook checks the token (and, for the
// patient scope, that the patient named by "patient_id" is the account's)
// before any handler runs, so a route added to a scope cannot forget it.
//
// The check runs at preValidation, ahead of the request schemas: a caller
// without a valid token is told "unauthorized" whatever else is wrong with
// the request, as before the schemas existed.

export interface Caller {
  session: Session & { token: string };
  account: AccountRow;
}

export interface PatientCaller {
  account: AccountRow;
  patient: PatientRow;
}

const callers = new WeakMap<FastifyRequest, Caller>();
const patientCallers = new WeakMap<FastifyRequest, PatientCaller>();

/** The caller of a route inside the account scope. */
export function callerOf(request: FastifyRequest): Caller {
  const caller = callers.get(request);
  // Only a route registered outside the scope can get here: a programming error.
  if (!caller) throw new Error('route outside the account scope');
  return caller;
}

/** The caller and the patient of a route inside the patient scope. */
export function patientCallerOf(request: FastifyRequest): PatientCaller {
  const caller = patientCallers.get(request);
  if (!caller) throw new Error('route outside the patient scope');
  return caller;
}

type Routes = (scope: Api, ctx: AppContext) => void;

function answer(reply: FastifyReply, message: Parameters<typeof fail>[0]) {
  return reply.send(fail(message));
}

/** Routes for any logged-in caller: the token's session is checked first. */
export function accountScope(ctx: AppContext, ...groups: Routes[]) {
  return async (scope: Api) => {
    scope.addHook('preValidation', async (request, reply) => {
      const session = await requireSession(ctx, request);
      if (!session.ok) return answer(reply, session.answer.message);
      callers.set(request, { session: session.value, account: session.value.account });
    });
    for (const routes of groups) routes(scope, ctx);
  };
}

/** Lets the request on to its handler, or answers the refusal. */
function admitPatient(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
  guarded: Guarded<PatientCaller>,
): void {
  if (!guarded.ok) {
    answer(reply, guarded.answer.message);
    return;
  }
  patientCallers.set(request, guarded.value);
  done();
}

/** Routes about one patient of the caller's account, named by "patient_id". */
export function patientScope(ctx: AppContext, ...groups: Routes[]) {
  return async (scope: Api) => {
    // In the callback form: on SQLite the check is answered at once, and the
    // request goes on without waiting for a turn of the event loop.
    scope.addHook('preValidation', (request, reply, done) => {
      let guarded;
      try {
        guarded = requirePatient(ctx, request);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (guarded instanceof Promise) {
        guarded.then((later) => admitPatient(request, reply, done, later), done);
      } else {
        admitPatient(request, reply, done, guarded);
      }
    });
    for (const routes of groups) routes(scope, ctx);
  };
}
