/*
 * Keeps preferences in localStorage, wrapping its synchronous calls in promises to fit the backend
 * interface. Keys carry a prefix, so entries of other code on the same origin are ignored on load.
 */
import type { PreferenceBackend, PreferenceValue } from './types';

// Browser storage. Interim: plain localStorage for every key.
const PREFIX = 'velora.pref.';

export const backend = {
  loadAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < localStorage.length; i++) {
      const storedKey = localStorage.key(i);
      if (!storedKey?.startsWith(PREFIX)) continue;
      const raw = localStorage.getItem(storedKey);
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        // JSON also yields numbers, null and objects; a stored `5` parses but is left out.
        if (typeof value === 'string' || typeof value === 'boolean') {
          values.set(storedKey.slice(PREFIX.length), value);
        }
      } catch {
        // skipped: not written by this app
      }
    }
    return Promise.resolve(values);
  },
  set(key: string, value: PreferenceValue): Promise<void> {
    // Encoding keeps the types apart: `true` is stored as `true`, the string "true" with its
    // quotes.
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
    return Promise.resolve();
  },
  remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  },
} satisfies PreferenceBackend;
