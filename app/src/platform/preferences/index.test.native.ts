/*
 * Checks how the phone backend divides preferences between expo-secure-store, mocked here by a
 * map, and AsyncStorage. The first test goes through the app's own preference classes and the
 * store, the others call the backend directly. Storage and mock call records are emptied before
 * each test, so assertions on contents and on the first call see that test's work alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SharedPreferencesSingleton } from '../../sharedPreferences';
import { initAppModule, getIT } from '../../widgets/di';
import { AppPreferences } from '../../AppPreferences';
import { backend } from './index';
import { PreferenceStore } from './PreferenceStore';
import { recordLog } from '../../test/log';

// The Keychain / Keystore, as expo-secure-store reaches it.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`. The map is read inside the functions, when they are called, by
// which time it exists.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn((key: string) => Promise.resolve(mockSecure.get(key) ?? null)),
  setItemAsync: jest.fn((key: string, value: string) => {
    mockSecure.set(key, value);
    return Promise.resolve();
  }),
  deleteItemAsync: jest.fn((key: string) => {
    mockSecure.delete(key);
    return Promise.resolve();
  }),
}));

/**
 * Reads all of AsyncStorage, without filtering by prefix, so a token stored under an unexpected
 * key would show up too.
 */
async function plainStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * A zero timer fires after the promise callbacks already queued, giving writes that nobody awaited
 * time to reach the mocks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  // Clears recorded calls but keeps the implementations given to `jest.fn`, so the secure store
  // mock still works.
  jest.clearAllMocks();
});

const log = recordLog();

describe('the phone preference backend', () => {
  it('keeps both token keys in secure storage only, and plain values in AsyncStorage', async () => {
    // Has to come before anything asks for the store, as the first `getInstance` fixes the backend
    // for later callers.
    PreferenceStore.resetForTesting(backend);
    getIT.reset();
    await initAppModule();
    const preferences = getIT.get(AppPreferences);

    await preferences.saveAccessToken('tok-123');
    // The two calls write the same token under different keys, `accessToken` and `access_token`,
    // and both must be routed to secure storage.
    await new SharedPreferencesSingleton().addStringToSF('access_token', 'tok-123');
    await preferences.savePatientId('9');
    await preferences.setOnboardingScreenViewed();
    await settle();

    expect(Object.fromEntries(mockSecure)).toEqual({
      accessToken: 'tok-123',
      access_token: 'tok-123',
    });
    const plain = await plainStore();
    expect(JSON.stringify(plain)).not.toContain('tok-123');
    expect(Object.keys(plain).filter((key) => /access_?token/i.test(key))).toEqual([]);
    // The string keeps its JSON quotes and the boolean has none, which is how the types survive a
    // reload.
    expect(plain).toEqual({
      'velora.pref.patientIdKey': '"9"',
      'velora.pref.keyOnboardingScreenViewed': 'true',
    });
  });

  it('loads everything back after a restart of the process, typed', async () => {
    await backend.set('accessToken', 't');
    await backend.set('keyLanguage', 'ar');
    await backend.set('keyOnboardingScreenViewed', true);

    // `loadAll` fills a new map from storage alone, so it stands in for a fresh process.
    const loaded = await backend.loadAll();

    expect(Object.fromEntries(loaded)).toEqual({
      accessToken: 't',
      keyLanguage: 'ar',
      keyOnboardingScreenViewed: true,
    });
  });

  it('removes token keys from secure storage and drops a token found among plain values', async () => {
    // Four entries take four paths: the token is deleted, the language loads, the broken JSON is
    // skipped, and the key without the prefix is ignored.
    await AsyncStorage.setItem('velora.pref.access_token', '"leaked"');
    await AsyncStorage.setItem('velora.pref.keyLanguage', '"pt"');
    await AsyncStorage.setItem('velora.pref.broken', '{not json');
    await AsyncStorage.setItem('other.app.key', '"x"');
    mockSecure.set('accessToken', 'kept');

    const loaded = await backend.loadAll();
    await backend.remove('accessToken');

    expect(Object.fromEntries(loaded)).toEqual({ accessToken: 'kept', keyLanguage: 'pt' });
    expect(await AsyncStorage.getItem('velora.pref.access_token')).toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('accessToken');
    expect(mockSecure.size).toBe(0);
  });

  it('writes the token after-first-unlock and this-device-only, replacing an entry of another class', async () => {
    mockSecure.set('accessToken', 'old');

    await backend.set('accessToken', 'new');

    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('accessToken');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('accessToken', 'new', {
      keychainAccessible: 'after-first-unlock-this-device-only',
    });
    // `invocationCallOrder` counts across all mocks, so the smaller number ran first. In the
    // reverse order the deletion would erase the token just written.
    expect(jest.mocked(SecureStore.deleteItemAsync).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(SecureStore.setItemAsync).mock.invocationCallOrder[0]!,
    );
    expect(mockSecure.get('accessToken')).toBe('new');
  });

  it('reads an unreadable secure value as absent instead of failing start-up', async () => {
    // Only the first secure read fails, the one for `accessToken`; the next finds the empty map
    // and gives null, hence a single log line.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('key invalidated'));
    await AsyncStorage.setItem('velora.pref.keyLanguage', '"en"');

    const loaded = await backend.loadAll();

    expect(Object.fromEntries(loaded)).toEqual({ keyLanguage: 'en' });
    expect(log.lines).toEqual(['secure value unreadable for accessToken']);
  });
});
