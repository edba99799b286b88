/*
 * Tests the browser backend with real AES-GCM from Node's WebCrypto, over an in-memory
 * localStorage and key store. Since storage, keys, cipher and random source are all passed in, a
 * test can build a second backend over the same storage to act as a page reload. Keeping, changing
 * or breaking the key store between the two decides whether sealed tokens can be read, are dropped
 * or are left alone.
 */
import { webcrypto } from 'node:crypto';

import { recordLog } from '../../test/log';
import { createWebBackend, type TokenKeyStore } from './index.web';

/** localStorage as a browser has it, in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // `??` turns only a missing entry into null, as the browser does; an empty string comes back
    // as itself.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    // A Map keeps insertion order, so indexes stay stable while nothing is added or removed; past
    // the end the answer is null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  dump() {
    return Object.fromEntries(this.items);
  }
}

const subtle = webcrypto.subtle as SubtleCrypto;
const randomBytes = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));

/** The IndexedDB key store's role: one non-extractable key, made once. */
function memoryKeyStore(): TokenKeyStore & { made: number } {
  // Holds the promise rather than the finished key, so callers that overlap get the same key and
  // `made` goes up once.
  let key: Promise<CryptoKey> | undefined;
  const store = {
    made: 0,
    getOrCreateKey() {
      if (!key) {
        store.made += 1;
        // `false` makes the key non-extractable: it can encrypt and decrypt, but its bytes cannot
        // be exported.
        key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]) as Promise<CryptoKey>;
      }
      return key;
    },
  };
  return store;
}

const log = recordLog();

describe('the browser preference backend', () => {
  it('never holds the token as plain text, and reads it back after a reload', async () => {
    const storage = new MemoryStorage();
    const keys = memoryKeyStore();
    const backend = createWebBackend(() => storage, keys, subtle, randomBytes);

    await backend.set('accessToken', 'tok-Secret-123');
    await backend.set('access_token', 'tok-Secret-123');
    await backend.set('keyLanguage', 'ar');
    await backend.set('keyOnboardingScreenViewed', true);

    const dump = storage.dump();
    expect(JSON.stringify(dump)).not.toContain('tok-Secret-123');
    expect(dump['velora.pref.keyLanguage']).toBe('"ar"');
    expect(Object.keys(dump).sort()).toEqual([
      'velora.pref.keyLanguage',
      'velora.pref.keyOnboardingScreenViewed',
      'velora.secure.accessToken',
      'velora.secure.access_token',
    ]);
    // Two seals of the same token differ: a fresh IV each time.
    expect(dump['velora.secure.accessToken']).not.toBe(dump['velora.secure.access_token']);

    // Shares the storage and the key store with the first backend but none of its memory, so the
    // tokens must come from unsealing what was stored.
    const reloaded = createWebBackend(() => storage, keys, subtle, randomBytes);
    expect(Object.fromEntries(await reloaded.loadAll())).toEqual({
      accessToken: 'tok-Secret-123',
      access_token: 'tok-Secret-123',
      keyLanguage: 'ar',
      keyOnboardingScreenViewed: true,
    });
    expect(keys.made).toBe(1);
  });

  it('drops a token sealed under a key that is gone, and any token in the clear', async () => {
    const storage = new MemoryStorage();
    // This key store is used for the one write and then discarded; the load below gets another
    // with a different key, so AES-GCM decryption fails.
    await createWebBackend(() => storage, memoryKeyStore(), subtle, randomBytes).set(
      'accessToken',
      'old',
    );
    storage.setItem('velora.pref.access_token', '"clear"');

    const loaded = await createWebBackend(
      () => storage,
      memoryKeyStore(),
      subtle,
      randomBytes,
    ).loadAll();

    expect(loaded.size).toBe(0);
    // Both entries are gone: the sealed one that no longer opens and the plain one under a token
    // key.
    expect(storage.length).toBe(0);
    expect(log.lines).toEqual(['secure value unreadable for accessToken']);
  });

  it('keeps sealed tokens when the key store cannot be reached for now', async () => {
    const storage = new MemoryStorage();
    await createWebBackend(() => storage, memoryKeyStore(), subtle, randomBytes).set(
      'accessToken',
      't',
    );
    // Here no key can be obtained at all, which says nothing about the sealed data, so the entry
    // must survive for a later start.
    const unreachable = { getOrCreateKey: () => Promise.reject(new Error('blocked')) };

    const loaded = await createWebBackend(
      () => storage,
      unreachable,
      subtle,
      randomBytes,
    ).loadAll();

    expect(loaded.size).toBe(0);
    expect(storage.getItem('velora.secure.accessToken')).not.toBeNull();
    expect(log.lines).toEqual(['secure storage unreadable at start']);
  });

  it('without WebCrypto keeps the token for the session only, never in the clear', async () => {
    const storage = new MemoryStorage();
    // With neither a key store nor a cipher there is no way to seal, so the token must not reach
    // storage.
    const backend = createWebBackend(() => storage, undefined, undefined, randomBytes);

    await backend.set('accessToken', 'tok');
    await backend.set('keyLanguage', 'pt');

    expect(storage.dump()).toEqual({ 'velora.pref.keyLanguage': '"pt"' });
    await backend.remove('keyLanguage');
    expect(storage.length).toBe(0);
    // Looks for this line among others, leaving open how often the backend logs.
    expect(log.lines).toContain(
      'secure storage unavailable: the token is kept for this session only',
    );
  });
});
