// What each role may open. The server checks every route itself; this only
// keeps screens that would be refused out of the menu and the patient page.
import type { StaffRole } from './api/types';

export type Area =
  | 'patients'
  | 'profile'
  | 'dietPrograms'
  | 'medicalTests'
  | 'visits'
  | 'payments'
  | 'weights'
  | 'notifications'
  | 'advices'
  | 'inbox'
  | 'testTypes'
  | 'staff'
  | 'clinicSettings'
  | 'audit';

export type Access = 'none' | 'read' | 'write';

const TABLE: Record<Area, Record<StaffRole, Access>> = {
  patients: { admin: 'write', clinician: 'write', reception: 'write' },
  profile: { admin: 'write', clinician: 'write', reception: 'none' },
  dietPrograms: { admin: 'write', clinician: 'write', reception: 'none' },
  medicalTests: { admin: 'write', clinician: 'write', reception: 'none' },
  testTypes: { admin: 'write', clinician: 'write', reception: 'none' },
  visits: { admin: 'write', clinician: 'write', reception: 'read' },
  payments: { admin: 'write', clinician: 'read', reception: 'write' },
  weights: { admin: 'write', clinician: 'write', reception: 'none' },
  notifications: { admin: 'write', clinician: 'write', reception: 'write' },
  advices: { admin: 'write', clinician: 'write', reception: 'read' },
  inbox: { admin: 'write', clinician: 'write', reception: 'write' },
  // Everyone reads and changes their own staff account; only the admin sees the list.
  staff: { admin: 'write', clinician: 'none', reception: 'none' },
  clinicSettings: { admin: 'write', clinician: 'read', reception: 'read' },
  audit: { admin: 'read', clinician: 'none', reception: 'none' },
};

export function access(role: StaffRole | undefined, area: Area): Access {
  return role ? TABLE[area][role] : 'none';
}

export const canRead = (role: StaffRole | undefined, area: Area) => access(role, area) !== 'none';
export const canWrite = (role: StaffRole | undefined, area: Area) => access(role, area) === 'write';
