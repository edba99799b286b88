import { AppPreferences } from '../../AppPreferences';
import { MemoryBackend } from '../../platform/preferences/memoryBackend';
import { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { getIT } from '../../widgets/serviceLocator';

/** A fresh preference store holding `values`, with `AppPreferences` registered over it. */
export async function seedPreferences(values: Record<string, string>): Promise<void> {
  PreferenceStore.resetForTesting(new MemoryBackend(values));
  const store = await PreferenceStore.getInstance();
  getIT.registerLazySingleton(AppPreferences, () => new AppPreferences(store));
}

export const LOGGED_IN = { access_token: 't0k.en', patientIdKey: '7' };
