import { AppPreferences } from '../AppPreferences';
import { i18n, initLocalization, localeTag } from '../platform/localization';
import { MemoryBackend } from '../platform/preferences/memoryBackend';
import { PreferenceStore } from '../platform/preferences/PreferenceStore';
import type { PreferenceValue } from '../platform/preferences/types';
import { getIT } from '../widgets/serviceLocator';

/**
 * A fresh preference store on a memory double holding `values`, registered in
 * the service locator as `initAppModule` does.
 */
export async function setUpTestPreferences(
  values: Record<string, PreferenceValue> = {},
): Promise<{ preferences: AppPreferences; backend: MemoryBackend }> {
  const backend = new MemoryBackend(values);
  PreferenceStore.resetForTesting(backend);
  const store = await PreferenceStore.getInstance();
  getIT.reset();
  getIT.registerLazySingleton(PreferenceStore, () => store);
  const preferences = new AppPreferences(store);
  getIT.registerLazySingleton(AppPreferences, () => preferences);
  return { preferences, backend };
}

/** Loads the real translations in the locale of the stored app language. */
export async function setUpTestLocalization(preferences: AppPreferences): Promise<void> {
  await initLocalization();
  await i18n.changeLanguage(localeTag(preferences.getLocale()));
}
