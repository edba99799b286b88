// The staff API's shapes, from the one contract. The three word lists are
// read from the contract's own constants, so a new role or state reaches
// the console's types too.
import type {
  LANGUAGES,
  ROLES,
  SECOND_FACTOR_STATES,
  SessionBody,
  TotpSetup,
} from '@velora/contract/staff';

export type StaffRole = (typeof ROLES)[number];
export type Language = (typeof LANGUAGES)[number];
export type SecondFactorState = (typeof SECOND_FACTOR_STATES)[number];

export type StaffSession = Omit<SessionBody, 'staff' | 'secondFactor'> & {
  staff: Omit<SessionBody['staff'], 'role' | 'language'> & { role: StaffRole; language: Language };
  secondFactor: SecondFactorState;
};

export type { TotpSetup };
