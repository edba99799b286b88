import { log } from './log';
import { setLocale, type AppLocale } from './platform/localization/i18n';
import type { PreferenceStore } from './platform/preferences/PreferenceStore';

const KEY_LANGUAGE = 'keyLanguage';
const KEY_ONBOARDING_SCREEN_VIEWED = 'keyOnboardingScreenViewed';
const KEY_ACCESS_TOKEN = 'accessToken';
const KEY_PATIENT_ID = 'patientIdKey';

/** The app's typed view of the preference store. */
export class AppPreferences {
  constructor(private readonly preferences: PreferenceStore) {}

  getAppLanguage(): string | undefined {
    return this.preferences.getString(KEY_LANGUAGE);
  }

  getAppLanguageOrDefault(): string {
    const language = this.getAppLanguage();
    return language ? language : 'en';
  }

  getLocale(): AppLocale {
    switch (this.getAppLanguageOrDefault()) {
      case 'ar':
        return { languageCode: 'ar', countryCode: 'SA' };
      case 'pt':
        return { languageCode: 'pt', countryCode: 'BR' };
      default:
        return { languageCode: 'en', countryCode: 'US' };
    }
  }

  isRtl(): boolean {
    return this.getAppLanguageOrDefault() === 'ar';
  }

  /**
   * Stores the language and switches the running app to it. The context
   * argument is kept for callers' symmetry with the screens; the locale lives
   * in the localization wrapper, reached here directly.
   */
  async changeAppLanguage(_context: unknown, language: string): Promise<void> {
    await this.preferences.setString(KEY_LANGUAGE, language);
    // The language code is not private: it is the app's display language.
    log(`setting language: ${this.getAppLanguage() ?? ''}`);
    await setLocale(this.getLocale());
  }

  setOnboardingScreenViewed(): Promise<void> {
    return this.preferences.setBool(KEY_ONBOARDING_SCREEN_VIEWED, true);
  }

  isOnboardingScreenViewed(): boolean {
    return this.preferences.getBool(KEY_ONBOARDING_SCREEN_VIEWED) ?? false;
  }

  isAuthenticated(): boolean {
    return this.preferences.getString(KEY_ACCESS_TOKEN) !== undefined;
  }

  getPatientID(): string | undefined {
    return this.preferences.getString(KEY_PATIENT_ID);
  }

  savePatientId(patientId: string): Promise<void> {
    return this.preferences.setString(KEY_PATIENT_ID, patientId);
  }

  saveAccessToken(token: string): Promise<void> {
    return this.preferences.setString(KEY_ACCESS_TOKEN, token);
  }
}
