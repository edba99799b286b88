import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import arSA from '../../../assets/languages/ar-SA.json';
import enUS from '../../../assets/languages/en-US.json';
import ptBR from '../../../assets/languages/pt-BR.json';
import { i18n, localeTag, setLocale, translate, installLocaleMemory, type AppLocale } from './i18n';

export { i18n, localeTag, setLocale, translate, type AppLocale };

/** The supported locales, in this order. Translations match language and country. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'SA' },
  { languageCode: 'pt', countryCode: 'BR' },
];

const REMEMBERED_LOCALE_KEY = 'velora.locale';

function supportedByTag(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  return SUPPORTED_LOCALES.find((locale) => localeTag(locale) === tag);
}

function deviceLocale(): AppLocale | undefined {
  for (const locale of getLocales()) {
    const found = supportedByTag(
      locale.languageCode && locale.regionCode
        ? `${locale.languageCode}-${locale.regionCode}`
        : locale.languageTag,
    );
    if (found) return found;
  }
  return undefined;
}

/**
 * Loads the translations and the locale set last; with none remembered, the
 * device locale when it is one of the supported ones.
 */
export async function initLocalization(): Promise<void> {
  installLocaleMemory({ remember: (tag) => AsyncStorage.setItem(REMEMBERED_LOCALE_KEY, tag) });
  const remembered = supportedByTag(await AsyncStorage.getItem(REMEMBERED_LOCALE_KEY));
  const start = remembered ?? deviceLocale();
  await i18n.init({
    resources: {
      'en-US': { translation: enUS },
      'ar-SA': { translation: arSA },
      'pt-BR': { translation: ptBR },
    },
    lng: start ? localeTag(start) : undefined,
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

/** The locale in force, or none when neither a remembered nor a supported device locale exists. */
export function currentLocale(): AppLocale | undefined {
  return supportedByTag(i18n.language);
}
