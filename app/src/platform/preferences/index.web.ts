import { log } from '../../log';
import { SECURE_KEYS, type PreferenceBackend, type PreferenceValue } from './types';

/*
 * Browser storage. Browsers have no Keychain or Keystore, so the token keys
 * get a substitute: each token is encrypted with AES-GCM under a WebCrypto key
 * created non-extractable and kept in IndexedDB. localStorage then holds only
 * the cipher text, and the key itself can be used by this origin's scripts but
 * never read out, so the token does not appear as plain text anywhere in the
 * browser's storage. Plain values sit in localStorage as JSON.
 *
 * Where WebCrypto or IndexedDB is missing (a page served over plain http from
 * another machine, some private modes) the token is kept for the session only:
 * it is never written in the clear.
 */
const PREFIX = 'velora.pref.';
const SECURE_PREFIX = 'velora.secure.';

/** Gives the one AES-GCM key of this origin, creating it on first use. */
export interface TokenKeyStore {
  getOrCreateKey(): Promise<CryptoKey>;
}

interface SealedValue {
  iv: string;
  data: string;
}

export function createWebBackend(
  storage: () => Storage,
  keyStore: TokenKeyStore | undefined,
  subtle: SubtleCrypto | undefined,
  randomBytes: (length: number) => Uint8Array,
): PreferenceBackend {
  const sealer = keyStore && subtle ? { keyStore, subtle } : undefined;
  if (!sealer) log('secure storage unavailable: the token is kept for this session only');

  async function seal(
    { keyStore, subtle }: NonNullable<typeof sealer>,
    value: string,
  ): Promise<SealedValue> {
    const key = await keyStore.getOrCreateKey();
    const iv = randomBytes(12);
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      key,
      new TextEncoder().encode(value),
    );
    return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  }

  async function unseal(
    { subtle }: NonNullable<typeof sealer>,
    key: CryptoKey,
    raw: string,
  ): Promise<string> {
    const sealed = JSON.parse(raw) as SealedValue;
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv) as BufferSource },
      key,
      fromBase64(sealed.data) as BufferSource,
    );
    return new TextDecoder().decode(plain);
  }

  async function loadSealed(store: Storage, values: Map<string, PreferenceValue>): Promise<void> {
    for (const key of SECURE_KEYS) {
      // Never kept in the clear, whatever wrote it.
      store.removeItem(PREFIX + key);
    }
    const present = [...SECURE_KEYS].filter((key) => store.getItem(SECURE_PREFIX + key) !== null);
    if (!sealer || present.length === 0) return;
    let cryptoKey: CryptoKey;
    try {
      cryptoKey = await sealer.keyStore.getOrCreateKey();
    } catch {
      // The key store is out of reach for now: keep the sealed values for later.
      log('secure storage unreadable at start');
      return;
    }
    for (const key of present) {
      try {
        values.set(key, await unseal(sealer, cryptoKey, store.getItem(SECURE_PREFIX + key) ?? ''));
      } catch {
        // Sealed under a key that is gone (site data partly cleared): log in again.
        log(`secure value unreadable for ${key}`);
        store.removeItem(SECURE_PREFIX + key);
      }
    }
  }

  return {
    async loadAll(): Promise<Map<string, PreferenceValue>> {
      const values = new Map<string, PreferenceValue>();
      const store = storage();
      for (let i = 0; i < store.length; i++) {
        const storedKey = store.key(i);
        if (!storedKey?.startsWith(PREFIX)) continue;
        const key = storedKey.slice(PREFIX.length);
        const raw = store.getItem(storedKey);
        if (raw === null || SECURE_KEYS.has(key)) continue;
        try {
          const value: unknown = JSON.parse(raw);
          if (typeof value === 'string' || typeof value === 'boolean') values.set(key, value);
        } catch {
          // skipped: not written by this app
        }
      }
      await loadSealed(store, values);
      return values;
    },

    async set(key: string, value: PreferenceValue): Promise<void> {
      if (SECURE_KEYS.has(key)) {
        if (sealer) {
          const sealed = await seal(sealer, String(value));
          storage().setItem(SECURE_PREFIX + key, JSON.stringify(sealed));
        }
        return;
      }
      storage().setItem(PREFIX + key, JSON.stringify(value));
    },

    remove(key: string): Promise<void> {
      storage().removeItem((SECURE_KEYS.has(key) ? SECURE_PREFIX : PREFIX) + key);
      return Promise.resolve();
    },
  } satisfies PreferenceBackend;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const DB_NAME = 'velora-keys';
const DB_STORE = 'keys';
const KEY_ID = 'preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The AES-GCM key in IndexedDB, which stores CryptoKey objects without exposing them. */
export function indexedDbKeyStore(factory: IDBFactory, subtle: SubtleCrypto): TokenKeyStore {
  let key: Promise<CryptoKey> | undefined;

  async function open(): Promise<IDBDatabase> {
    const opening = factory.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
    return request(opening);
  }

  async function load(): Promise<CryptoKey> {
    const db = await open();
    try {
      const read = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID);
      const existing = (await request(read)) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        const add = db
          .transaction(DB_STORE, 'readwrite')
          .objectStore(DB_STORE)
          .add(created, KEY_ID);
        await request(add);
        return created;
      } catch {
        // Another tab created it first: use that one.
        const again = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID);
        return (await request(again)) as CryptoKey;
      }
    } finally {
      db.close();
    }
  }

  return {
    getOrCreateKey() {
      key ??= load().catch((error: unknown) => {
        key = undefined;
        throw error;
      });
      return key;
    },
  };
}

let shared: PreferenceBackend | undefined;

// Made on first use rather than on import, so that a page (or a test) that
// never touches the preferences never probes the browser's storage.
function sharedBackend(): PreferenceBackend {
  if (shared) return shared;
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  shared = createWebBackend(
    () => localStorage,
    subtle && typeof indexedDB !== 'undefined' ? indexedDbKeyStore(indexedDB, subtle) : undefined,
    subtle,
    (length) => crypto.getRandomValues(new Uint8Array(length)),
  );
  return shared;
}

export const backend = {
  loadAll: () => sharedBackend().loadAll(),
  set: (key, value) => sharedBackend().set(key, value),
  remove: (key) => sharedBackend().remove(key),
} satisfies PreferenceBackend;
