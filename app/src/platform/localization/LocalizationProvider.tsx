import { useSyncExternalStore, type ReactNode } from 'react';

import { currentLocale, subscribeToLocale, type AppLocale } from './i18n';

/**
 * The localization wrapper: rebuilds what it wraps whenever the locale in
 * force changes. The locale lives in the localization module alone; this only
 * follows it.
 */
export function LocalizationProvider({ children }: { children: (locale: AppLocale) => ReactNode }) {
  // Texts come from translate(), which reads the i18next instance itself: no
  // provider of react-i18next is needed, nor its code in the bundle.
  return <>{children(useLocale())}</>;
}

/** The locale in force; a component that reads it redraws when it changes. */
export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribeToLocale, currentLocale);
}
