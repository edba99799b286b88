import type { AppPreferences } from '../AppPreferences';
import { i18n, initLocalization, localeTag } from '../platform/localization';

/** Loads the app's own translations in the locale of the stored app language. */
export async function loadAppTranslations(preferences: AppPreferences): Promise<void> {
  await initLocalization();
  await i18n.changeLanguage(localeTag(preferences.getLocale()));
}

/**
 * A few translations of a test's own, by locale tag ("en-US", "pt-BR"), with
 * `locale` in force; read as the app reads its files (a key without a
 * translation shows as itself).
 */
export async function setUpTranslations(
  locale: string,
  tables: Record<string, Record<string, string>>,
): Promise<void> {
  if (i18n.isInitialized) {
    for (const [tag, table] of Object.entries(tables)) {
      i18n.addResourceBundle(tag, 'translation', table, true, true);
    }
    await i18n.changeLanguage(locale);
    return;
  }
  await i18n.init({
    lng: locale,
    resources: Object.fromEntries(
      Object.entries(tables).map(([tag, table]) => [tag, { translation: table }]),
    ),
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
}
