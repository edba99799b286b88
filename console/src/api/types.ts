// The staff API's shapes, from the one contract.
export type {
  Language,
  Role as StaffRole,
  SecondFactorState,
  SessionBody as StaffSession,
  TotpSetup,
} from '@velora/contract/staff';
