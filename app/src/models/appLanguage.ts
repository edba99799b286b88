import { AppPreferences } from '../AppPreferences';
import { getIT } from '../serviceLocator';

/** The stored app language code, "en" when none is stored. */
export function appLanguage(): string {
  return getIT.get(AppPreferences).getAppLanguageOrDefault();
}

/** The one of three texts that belongs to the app language; any other code gives English. */
export function inAppLanguage<T>(english: T, arabic: T, portuguese: T): T {
  switch (appLanguage()) {
    case 'ar':
      return arabic;
    case 'pt':
      return portuguese;
    default:
      return english;
  }
}
