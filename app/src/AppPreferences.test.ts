/*
 * Checks the typed preferences and the string-based SharedPreferencesSingleton against one seeded
 * store with a recording backend. The tests read through either view and then compare the
 * backend's persisted map and call list, which shows what reached the device and in which order.
 * Because writes become visible before they are persisted, several tests let a zero-delay timer
 * pass before they look at the backend. Each test that touches the store seeds it anew first, so
 * no test relies on values left by another.
 */
import { setLogSink } from './log';
import { i18n } from './platform/localization/i18n';
import { SharedPreferencesSingleton } from './sharedPreferences';
import { seedPreferences } from './test/preferences';
import { loadAppTranslations } from './test/translations';

describe('AppPreferences', () => {
  it('reads a fresh install as English, left to right, not onboarded, not logged in', async () => {
    const { preferences } = await seedPreferences();

    expect(preferences.getAppLanguage()).toBeUndefined();
    expect(preferences.getAppLanguageOrDefault()).toBe('en');
    expect(preferences.getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(preferences.isRtl()).toBe(false);
    expect(preferences.isOnboardingScreenViewed()).toBe(false);
    expect(preferences.isAuthenticated()).toBe(false);
    expect(preferences.getPatientID()).toBeUndefined();
  });

  // Two rows carry the edge cases. An empty string comes back unchanged from getAppLanguage but is
  // falsy, so the default becomes en. An unsupported language such as fr is kept as the language,
  // while the locale falls through to en-US.
  it.each([
    // stored, getAppLanguage, default, locale, rtl
    ['', '', 'en', ['en', 'US'], false],
    ['fr', 'fr', 'fr', ['en', 'US'], false],
    ['en', 'en', 'en', ['en', 'US'], false],
    ['ar', 'ar', 'ar', ['ar', 'SA'], true],
    ['pt', 'pt', 'pt', ['pt', 'BR'], false],
  ])(
    'a stored language "%s" reads as expected',
    async (stored, language, orDefault, locale, rtl) => {
      const { preferences } = await seedPreferences({ keyLanguage: stored });

      expect(preferences.getAppLanguage()).toBe(language);
      expect(preferences.getAppLanguageOrDefault()).toBe(orDefault);
      expect(preferences.getLocale()).toEqual({ languageCode: locale[0], countryCode: locale[1] });
      expect(preferences.isRtl()).toBe(rtl);
    },
  );

  // Being logged in means that the token key is present, since isAuthenticated compares with
  // undefined. A truthiness test there would change this result.
  it('counts an empty stored token as logged in', async () => {
    const { preferences } = await seedPreferences({ accessToken: '' });
    expect(preferences.isAuthenticated()).toBe(true);
  });

  it('sees a write at once, before it reaches the device', async () => {
    const { preferences, backend } = await seedPreferences();

    // The three promises are left pending on purpose. Nothing may be awaited between these calls
    // and the check that the backend is still empty, or the writes could land first.
    void preferences.saveAccessToken('t0k3n');
    void preferences.savePatientId('12');
    void preferences.setOnboardingScreenViewed();

    expect(preferences.isAuthenticated()).toBe(true);
    expect(preferences.getPatientID()).toBe('12');
    expect(preferences.isOnboardingScreenViewed()).toBe(true);
    expect(backend.persisted.size).toBe(0);
    // A timer callback runs after the promise callbacks already queued, which gives the pending
    // writes their chance to reach the backend.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.fromEntries(backend.persisted)).toEqual({
      accessToken: 't0k3n',
      patientIdKey: '12',
      keyOnboardingScreenViewed: true,
    });
  });

  it('changes the language: stores it, logs it, switches the locale', async () => {
    const { preferences, backend } = await seedPreferences();
    await loadAppTranslations(preferences);
    const lines: string[] = [];
    // The sink is global, so the previous one is kept and put back before the expectations run; a
    // failing expectation then cannot leave the capture in place for later tests.
    const previous = setLogSink((line) => lines.push(line));

    await preferences.changeAppLanguage(undefined, 'ar');

    setLogSink(previous);
    expect(backend.persisted.get('keyLanguage')).toBe('ar');
    expect(lines).toEqual(['setting language: ar']);
    // Stored ar becomes the locale ar with country SA, which the localization layer holds as one
    // tag.
    expect(i18n.language).toBe('ar-SA');
    expect(preferences.isRtl()).toBe(true);
  });
});

describe('SharedPreferencesSingleton', () => {
  it('adds, reads and removes one string', async () => {
    const { backend } = await seedPreferences();
    const shared = new SharedPreferencesSingleton();

    await shared.addStringToSF('last_appointment_request_date', '2024-03-09');
    // A second instance reads the value, which shows that the data belongs to the shared store and
    // not to the object that wrote it.
    expect(
      await new SharedPreferencesSingleton().getStringValuesSF('last_appointment_request_date'),
    ).toBe('2024-03-09');
    await shared.removeValues('last_appointment_request_date');
    expect(await shared.getStringValuesSF('last_appointment_request_date')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The exact list also proves that the two reads added no backend call.
    expect(backend.calls).toEqual([
      'loadAll',
      'set last_appointment_request_date',
      'remove last_appointment_request_date',
    ]);
  });

  it('logs out by removing exactly the four log-in keys, in order', async () => {
    // Both spellings of the token and patient keys are seeded. AppPreferences reads accessToken
    // and patientIdKey, so clearing only the other pair would leave it reporting a logged-in user.
    const { preferences, backend } = await seedPreferences({
      keyLanguage: 'pt',
      keyOnboardingScreenViewed: true,
      accessToken: 'a',
      access_token: 'a',
      patientIdKey: '3',
      patient_id: '3',
      last_appointment_request_date: '2024-01-02',
    });
    const shared = new SharedPreferencesSingleton();

    await shared.logOut();
    // Started, not waited for: the removals land a moment later.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(backend.calls).toEqual([
      'loadAll',
      'remove access_token',
      'remove accessToken',
      'remove patientIdKey',
      'remove patient_id',
    ]);
    // Language, onboarding flag and appointment date must outlive a log-out.
    expect(Object.fromEntries(backend.persisted)).toEqual({
      keyLanguage: 'pt',
      keyOnboardingScreenViewed: true,
      last_appointment_request_date: '2024-01-02',
    });
    // The preferences object was created before the log-out, so these reads show that it sees
    // removals made through the other view.
    expect(preferences.isAuthenticated()).toBe(false);
    expect(preferences.getPatientID()).toBeUndefined();
    expect(await shared.getStringValuesSF('access_token')).toBeUndefined();
    expect(preferences.getAppLanguage()).toBe('pt');
    expect(preferences.isOnboardingScreenViewed()).toBe(true);
  });
});
