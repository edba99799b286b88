import type { AuditAction } from '@velora/contract/staff';
import type { FastifyRequest } from 'fastify';
import type { Executor } from '../db/store';

export interface AuditFacts {
  action: AuditAction;
  resource: string;
  resourceId?: number | string | null;
  patientId?: number | null;
  /** Names of the changed fields; never their values. */
  fields?: readonly string[];
}

export interface Actor {
  staffId: number | null;
  role: string | null;
  address: string;
}

/**
 * One line of the append-only audit log, written on the caller's executor
 * so that a change and its line are committed together (or neither).
 */
export async function writeAudit(
  db: Executor,
  actor: Actor,
  facts: AuditFacts,
  now: number,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: new Date(now).toISOString(),
      staff_id: actor.staffId,
      staff_role: actor.role,
      address: actor.address,
      action: facts.action,
      resource: facts.resource,
      resource_id:
        facts.resourceId === undefined || facts.resourceId === null
          ? null
          : String(facts.resourceId),
      patient_id: facts.patientId ?? null,
      fields: [...(facts.fields ?? [])].sort().join(','),
    })
    .execute();
}

export function anonymousActor(request: FastifyRequest): Actor {
  return { staffId: null, role: null, address: request.ip };
}
