import { createHmac, randomBytes } from 'node:crypto';
import type { Role } from '@velora/contract/staff';
import type { Store } from '../db/store';
import { hashToken } from '../security/tokens';

export interface SessionLimits {
  /** A session unused this long is over. */
  idleMs: number;
  /** A session this long after its sign-in is over, however often used. */
  absoluteMs: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 30 * 60_000,
  absoluteMs: 12 * 3_600_000,
};

export interface StaffSession {
  idHash: string;
  csrfHash: string;
  secondFactorPassed: boolean;
  staff: {
    id: number;
    name: string;
    email: string;
    role: Role;
    language: string;
    totpEnabled: boolean;
    passwordTemporary: boolean;
  };
}

export type SessionCheck = { session: StaffSession } | { ended: 'none' | 'expired' };

/**
 * Staff sessions in the database (so that every process agrees): the cookie's
 * random id and the CSRF token are kept as SHA-256 only.
 */
export class StaffSessions {
  constructor(
    private readonly store: Store,
    private readonly limits: SessionLimits,
    private readonly now: () => number,
  ) {}

  async open(
    staffId: number,
    secondFactorPassed: boolean,
  ): Promise<{ id: string; csrfToken: string }> {
    const id = randomBytes(32).toString('base64url');
    const csrfToken = csrfTokenOf(id);
    const now = this.now();
    await this.store.db
      .insertInto('staff_sessions')
      .values({
        id_hash: hashToken(id),
        staff_id: staffId,
        csrf_hash: hashToken(csrfToken),
        created_at: now,
        last_seen_at: now,
        second_factor_passed: secondFactorPassed ? 1 : 0,
      })
      .execute();
    return { id, csrfToken };
  }

  /** The live session of a cookie, its idle time renewed; an expired one is deleted. */
  async check(id: string | undefined): Promise<SessionCheck> {
    if (!id || id.length > 100) return { ended: 'none' };
    const idHash = hashToken(id);
    const row = await this.store.db
      .selectFrom('staff_sessions as s')
      .innerJoin('staff as m', 'm.id', 's.staff_id')
      .select([
        's.csrf_hash',
        's.created_at',
        's.last_seen_at',
        's.second_factor_passed',
        'm.id',
        'm.name',
        'm.email',
        'm.role',
        'm.language',
        'm.disabled',
        'm.totp_enabled',
        'm.password_temporary',
      ])
      .where('s.id_hash', '=', idHash)
      .executeTakeFirst();
    if (!row) return { ended: 'none' };
    const now = this.now();
    if (
      row.disabled === 1 ||
      now - Number(row.last_seen_at) > this.limits.idleMs ||
      now - Number(row.created_at) > this.limits.absoluteMs
    ) {
      await this.end(id);
      return { ended: 'expired' };
    }
    await this.store.db
      .updateTable('staff_sessions')
      .set({ last_seen_at: now })
      .where('id_hash', '=', idHash)
      .execute();
    return {
      session: {
        idHash,
        csrfHash: row.csrf_hash,
        secondFactorPassed: row.second_factor_passed === 1,
        staff: {
          id: row.id,
          name: row.name,
          email: row.email,
          role: row.role,
          language: row.language,
          totpEnabled: row.totp_enabled === 1,
          passwordTemporary: row.password_temporary === 1,
        },
      },
    };
  }

  async passSecondFactor(idHash: string): Promise<void> {
    await this.store.db
      .updateTable('staff_sessions')
      .set({ second_factor_passed: 1 })
      .where('id_hash', '=', idHash)
      .execute();
  }

  async end(id: string): Promise<void> {
    await this.store.db.deleteFrom('staff_sessions').where('id_hash', '=', hashToken(id)).execute();
  }
}

/**
 * The session's CSRF token: made from its cookie's id, which a page of
 * another site can neither read nor guess, so every tab of the console gets
 * the same token from GET /session; the database keeps its hash.
 */
export function csrfTokenOf(sessionId: string): string {
  return createHmac('sha256', sessionId).update('velora-staff-csrf').digest('base64url');
}
