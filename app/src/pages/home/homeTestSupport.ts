// Moved to app/src/test/; these re-exports go once no test imports them.
export * from '../../test/fakeServer';
export { silenceLog } from '../../test/log';
export { PATIENT_PREFERENCES } from '../../test/preferences';
