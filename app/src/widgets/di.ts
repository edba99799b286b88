import { AppPreferences } from '../AppPreferences';
import { backend } from '../platform/preferences';
import { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { getIT } from '../serviceLocator';

export { getIT };

/** Loads the preference store and registers it and `AppPreferences`. */
export async function initAppModule(): Promise<void> {
  PreferenceStore.setBackend(backend);
  const store = await PreferenceStore.getInstance();
  getIT.registerLazySingleton(PreferenceStore, () => store);
  const appPreferences = new AppPreferences(getIT.get(PreferenceStore));
  getIT.registerLazySingleton(AppPreferences, () => appPreferences);
}

/**
 * The shared `AppPreferences`: the one way screens reach the preferences (set
 * up by `initAppModule`, or by a test's seeder).
 */
export function appPreferences(): AppPreferences {
  return getIT.get(AppPreferences);
}
