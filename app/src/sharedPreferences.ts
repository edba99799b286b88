import { log } from './log';
import { PreferenceStore } from './platform/preferences/PreferenceStore';

const LOG_OUT_KEYS = ['access_token', 'accessToken', 'patientIdKey', 'patient_id'] as const;

/** An untyped view of the preference store that any code may create on the spot. */
export class SharedPreferencesSingleton {
  /** Sets the string; does not wait for it to reach the device. */
  async addStringToSF(key: string, value: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    void store.setString(key, value).catch(() => undefined);
  }

  async getStringValuesSF(key: string): Promise<string | undefined> {
    const store = await PreferenceStore.getInstance();
    return store.getString(key);
  }

  /** Removes the key; does not wait for the removal to reach the device. */
  async removeValues(key: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    void store.remove(key).catch(() => undefined);
  }

  /** Starts removing the log-in keys, in order, and completes without waiting for them. */
  logOut(): Promise<void> {
    for (const key of LOG_OUT_KEYS) {
      this.removeValues(key).catch(() => log(`preference removal failed for ${key}`));
    }
    return Promise.resolve();
  }
}
