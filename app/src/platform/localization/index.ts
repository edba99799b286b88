import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import arSA from '../../../assets/languages/ar-SA.json';
import enUS from '../../../assets/languages/en-US.json';
import ptBR from '../../../assets/languages/pt-BR.json';
import { i18n, translate } from './i18n';

export { i18n, translate };

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The supported locales, in this order. Translations match language and country. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'SA' },
  { languageCode: 'pt', countryCode: 'BR' },
];

const REMEMBERED_LOCALE_KEY = 'velora.locale';

export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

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

/** Switches every screen to `locale` at once and remembers it for the next start. */
export async function setLocale(locale: AppLocale): Promise<void> {
  const tag = localeTag(locale);
  await i18n.changeLanguage(tag);
  await AsyncStorage.setItem(REMEMBERED_LOCALE_KEY, tag);
}
