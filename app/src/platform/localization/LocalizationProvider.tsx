import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { currentLocale, i18n, type AppLocale } from './i18n';

const LocaleContext = createContext<AppLocale>(currentLocale());

/**
 * The localization wrapper: provides the translations and rebuilds what it
 * wraps whenever the locale changes.
 */
export function LocalizationProvider({ children }: { children: (locale: AppLocale) => ReactNode }) {
  const [locale, setLocale] = useState(currentLocale);

  useEffect(() => {
    const onChange = () => setLocale(currentLocale());
    i18n.on('languageChanged', onChange);
    // The locale may have changed between the first render and this effect.
    onChange();
    return () => i18n.off('languageChanged', onChange);
  }, []);

  // Texts come from translate(), which reads the i18next instance itself: no
  // provider of react-i18next is needed, nor its code in the bundle.
  return <LocaleContext.Provider value={locale}>{children(locale)}</LocaleContext.Provider>;
}

/** The locale in force; a component that reads it redraws when it changes. */
export function useLocale(): AppLocale {
  return useContext(LocaleContext);
}
