import type { Role } from '@velora/contract/staff';

// Who may do what: one table, checked by the server on every route (the
// console only hides what a role cannot open).

export type Area =
  | 'staff'
  | 'settings'
  | 'patients'
  | 'profiles'
  | 'diet'
  | 'tests'
  | 'visits'
  | 'payments'
  | 'weights'
  | 'advices'
  | 'notifications'
  | 'inbox'
  | 'audit';

export type Access = 'read' | 'write';

const ALL: readonly Access[] = ['read', 'write'];
const READ: readonly Access[] = ['read'];
const NONE: readonly Access[] = [];

export const PERMISSIONS: Record<Area, Record<Role, readonly Access[]>> = {
  // Others than admin reach only their own account (checked in the route).
  staff: { admin: ALL, clinician: NONE, reception: NONE },
  settings: { admin: ALL, clinician: READ, reception: READ },
  patients: { admin: ALL, clinician: ALL, reception: ALL },
  profiles: { admin: ALL, clinician: ALL, reception: NONE },
  diet: { admin: ALL, clinician: ALL, reception: NONE },
  tests: { admin: ALL, clinician: ALL, reception: NONE },
  // Reception sees a visit's date only (the diagnosis is left out).
  visits: { admin: ALL, clinician: ALL, reception: READ },
  payments: { admin: ALL, clinician: READ, reception: ALL },
  weights: { admin: ALL, clinician: ALL, reception: NONE },
  advices: { admin: ALL, clinician: ALL, reception: READ },
  notifications: { admin: ALL, clinician: ALL, reception: ALL },
  inbox: { admin: ALL, clinician: ALL, reception: ALL },
  audit: { admin: READ, clinician: NONE, reception: NONE },
};

export function allows(role: Role, area: Area, access: Access): boolean {
  return PERMISSIONS[area][role].includes(access);
}

/** Admin and clinician must pass the second factor before any patient data. */
export function needsSecondFactor(role: Role): boolean {
  return role === 'admin' || role === 'clinician';
}
