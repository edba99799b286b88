import { AppPreferences } from '../AppPreferences';
import { MemoryBackend } from '../platform/preferences/memoryBackend';
import { PreferenceStore } from '../platform/preferences/PreferenceStore';
import type { PreferenceValue } from '../platform/preferences/types';
import { getIT } from '../serviceLocator';

/**
 * A fresh preference store on a memory double holding `values`, registered in
 * a fresh service locator as `initAppModule` does.
 */
export async function seedPreferences(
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

/** Preferences of a logged-in patient. */
export const PATIENT_PREFERENCES = {
  access_token: 'token-1',
  accessToken: 'token-1',
  patientIdKey: '7',
};
