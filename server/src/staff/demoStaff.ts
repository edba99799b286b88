import type { Executor } from '../db/store';
import { hashPassword, type ScryptCost } from '../security/passwords';
import type { SecretBox } from './totp';

/** The demo clinic's staff, one per role; admin and clinician have the demo authenticator. */
export const DEMO_STAFF = [
  { name: 'Amira Admin', email: 'admin@velora.test', role: 'admin', language: 'en' },
  { name: 'Carlos Clinician', email: 'clinician@velora.test', role: 'clinician', language: 'pt' },
  { name: 'Rania Reception', email: 'reception@velora.test', role: 'reception', language: 'ar' },
] as const;

/** A base32 TOTP secret for the demo, so that journeys (and a person's authenticator) can make codes. */
export const DEFAULT_DEMO_TOTP_SECRET = 'VELORADEMOTOTPSECRETKEY234567ABC';

export async function seedDemoStaff(
  db: Executor,
  options: {
    password: string;
    totpSecret: string;
    box: SecretBox;
    scryptCost: ScryptCost;
    createdAt: string;
  },
): Promise<void> {
  for (const member of DEMO_STAFF) {
    const withTotp = member.role !== 'reception';
    await db
      .insertInto('staff')
      .values({
        ...member,
        password_hash: await hashPassword(options.password, options.scryptCost),
        totp_secret: withTotp ? options.box.seal(options.totpSecret) : null,
        totp_enabled: withTotp ? 1 : 0,
        created_at: options.createdAt,
      })
      .execute();
  }
}
