import { createInstance } from 'i18next';

/**
 * The app's one i18next instance. A key without a translation shows the key
 * itself: no fallback language and no fallback translations.
 */
export const i18n = createInstance();

/** The text of `key` in the current locale, or the key itself when none. */
export function translate(key: string): string {
  if (!i18n.isInitialized) return key;
  return i18n.t(key, { defaultValue: key });
}
