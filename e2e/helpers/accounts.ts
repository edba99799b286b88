// The seeded demo accounts the journeys log in with. Global setup seeds every
// demo account with this password.
export const DEMO_PASSWORD = 'e2e-demo-password';

export const ONE_PATIENT = {
  login: 'maria@velora.test',
  password: DEMO_PASSWORD,
  patients: ['Maria Santos'],
};

/** The account language of this one is Arabic. */
export const THREE_PATIENTS = {
  login: 'family@velora.test',
  password: DEMO_PASSWORD,
  patients: ['Omar Haddad', 'Layla Haddad', 'Sami Haddad'],
};

/** The clinic operator sends this one notifications; no other journey logs in with it. */
export const NOTIFIED_PATIENT = {
  login: 'notify@velora.test',
  password: DEMO_PASSWORD,
  patients: ['Lina Farah'],
};

/** One patient without any record, notifications included. */
export const NO_RECORDS_PATIENT = {
  login: 'new@velora.test',
  password: DEMO_PASSWORD,
  patients: ['João Pereira'],
};

/**
 * Its language and notifications are changed by the account journeys; its
 * medical test waits for photographs that no journey sends.
 */
export const SETTINGS_PATIENT = {
  login: 'settings@velora.test',
  password: DEMO_PASSWORD,
  patients: ['Clara Mendes'],
};
