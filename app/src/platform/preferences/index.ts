import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { log } from '../../log';
import { SECURE_KEYS, type PreferenceBackend, type PreferenceValue } from './types';

// Plain values sit in AsyncStorage under a prefix, JSON-encoded so that
// booleans come back as booleans. The token keys live only in the Keychain /
// Keystore through expo-secure-store, never in AsyncStorage.
const PREFIX = 'velora.pref.';

// On iOS the token is readable once the phone has been unlocked after a
// start (pushes and background work need it) and never leaves this device
// in a backup.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function readSecure(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    // For instance a Keystore key lost in a device restore: log in again.
    log(`secure value unreadable for ${key}`);
    return null;
  }
}

export const backend = {
  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const misplaced: string[] = [];
    for (const [storedKey, raw] of pairs) {
      const key = storedKey.slice(PREFIX.length);
      if (SECURE_KEYS.has(key)) {
        misplaced.push(storedKey);
        continue;
      }
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'boolean') values.set(key, value);
      } catch {
        // A value this app did not write is skipped rather than failing start-up.
      }
    }
    // A credential never stays among the plain values.
    if (misplaced.length > 0) await AsyncStorage.multiRemove(misplaced);
    for (const key of SECURE_KEYS) {
      const token = await readSecure(key);
      if (token !== null) values.set(key, token);
    }
    return values;
  },

  async set(key: string, value: PreferenceValue): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      // The Keychain keeps an entry's class when its value is replaced, so an
      // entry written with another class is removed first.
      await SecureStore.deleteItemAsync(key);
      await SecureStore.setItemAsync(key, String(value), SECURE_OPTIONS);
      return;
    }
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await SecureStore.deleteItemAsync(key);
      return;
    }
    await AsyncStorage.removeItem(PREFIX + key);
  },
} satisfies PreferenceBackend;
