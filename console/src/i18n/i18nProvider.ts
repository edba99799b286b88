// The console's languages. The last choice is kept by react-admin's store;
// before any choice, the browser's language when it is one of the three.
import polyglotI18nProvider from 'ra-i18n-polyglot';

import { ar } from './ar';
import { en } from './en';
import { pt } from './pt';

export const MESSAGES = { en, ar, pt } as const;
export type Locale = keyof typeof MESSAGES;

const isLocale = (value: unknown): value is Locale =>
  typeof value === 'string' && value in MESSAGES;

export function initialLocale(): Locale {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem('RaStore.locale') ?? 'null');
    if (isLocale(stored)) return stored;
  } catch {
    // An unreadable store falls back to the browser's language.
  }
  const browser = typeof navigator === 'undefined' ? 'en' : navigator.language.slice(0, 2);
  return isLocale(browser) ? browser : 'en';
}

export const i18nProvider = polyglotI18nProvider(
  (locale) => (isLocale(locale) ? MESSAGES[locale] : MESSAGES.en),
  initialLocale(),
  [
    { locale: 'en', name: 'English' },
    { locale: 'ar', name: 'العربية' },
    { locale: 'pt', name: 'Português' },
  ],
  { allowMissing: true },
);
