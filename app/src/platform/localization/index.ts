import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BackendModule } from 'i18next';

import {
  currentLocale,
  i18n,
  installLocaleMemory,
  localeTag,
  setLocale,
  SUPPORTED_LOCALES,
  supportedLocaleByTag,
  translate,
  type AppLocale,
} from './i18n';
import { deviceLocaleTags } from './deviceLocales';
import { loadTable } from './tables';

export { currentLocale, i18n, localeTag, setLocale, SUPPORTED_LOCALES, translate, type AppLocale };

// A language's table is read when i18next first switches to it.
const tables: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, done) {
    loadTable(language).then(
      (table) => done(null, table ?? {}),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

// Kept apart from the preference store: it belongs to the loader, which
// starts before the store and remembers the locale set last.
export const REMEMBERED_LOCALE_KEY = 'velora.locale';

function deviceLocale(): AppLocale | undefined {
  for (const tag of deviceLocaleTags()) {
    const found = supportedLocaleByTag(tag);
    if (found) return found;
  }
  return undefined;
}

/**
 * Loads the translations and the locale set last; with none remembered, the
 * device locale when it is one of the supported ones, else the first of them.
 */
export async function initLocalization(): Promise<void> {
  installLocaleMemory({ remember: (tag) => AsyncStorage.setItem(REMEMBERED_LOCALE_KEY, tag) });
  const remembered = supportedLocaleByTag(await AsyncStorage.getItem(REMEMBERED_LOCALE_KEY));
  const start = localeTag(remembered ?? deviceLocale() ?? SUPPORTED_LOCALES[0]);
  if (i18n.isInitialized) {
    await i18n.changeLanguage(start);
    return;
  }
  await i18n.use(tables).init({
    // Loads the start language's table now, not from a timer.
    initAsync: false,
    lng: start,
    fallbackLng: false,
    load: 'currentOnly',
    supportedLngs: SUPPORTED_LOCALES.map(localeTag),
    nonExplicitSupportedLngs: false,
    returnNull: false,
    returnEmptyString: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
}
