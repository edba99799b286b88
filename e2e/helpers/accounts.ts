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
