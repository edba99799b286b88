// Moved to ./preferences.ts and ./translations.ts; these re-exports go once no test imports them.
export { seedPreferences as setUpTestPreferences } from './preferences';
export { loadAppTranslations as setUpTestLocalization } from './translations';
