/** A value the preference store can hold. */
export type PreferenceValue = string | boolean;

/**
 * Where preference values are kept on the device. The store keeps its own
 * in-memory copy; a backend only loads everything once and persists changes.
 */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are credentials and live in protected storage only. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['accessToken', 'access_token']);
