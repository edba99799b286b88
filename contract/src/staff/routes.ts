// The staff API's paths, under STAFF_PREFIX; the console's data provider and
// the server's routes name them from here.

export const STAFF_PREFIX = '/staff-api';
export const STAFF_COOKIE = 'velora_staff';
export const CSRF_HEADER = 'x-csrf-token';

/** List resources as react-admin names them, in the order of the console's menu. */
export const STAFF_RESOURCES = [
  'patients',
  'diet-programs',
  'medical-tests',
  'test-types',
  'visits',
  'payments',
  'weights',
  'notifications',
  'inbox',
  'advices',
  'body-measures',
  'diseases',
  'staff',
  'audit',
] as const;
export type StaffResource = (typeof STAFF_RESOURCES)[number];
