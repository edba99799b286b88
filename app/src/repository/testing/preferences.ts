// Moved to app/src/test/preferences.ts; this re-export goes once no test imports it.
export { PATIENT_PREFERENCES as LOGGED_IN, seedPreferences } from '../../test/preferences';
