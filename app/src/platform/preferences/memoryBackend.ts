/*
 * Stands in for a real preference store with a plain map: a test seeds it, runs code against it,
 * then reads the stored entries and the call log. Secure keys get no special treatment.
 */
import type { PreferenceBackend, PreferenceValue } from './types';

/** Test double: keeps what was persisted and records every call in order. */
export class MemoryBackend implements PreferenceBackend {
  readonly persisted = new Map<string, PreferenceValue>();
  readonly calls: string[] = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.persisted.set(key, value);
  }

  loadAll(): Promise<Map<string, PreferenceValue>> {
    this.calls.push('loadAll');
    // A copy, so changing the loaded map leaves `persisted` as it was.
    return Promise.resolve(new Map(this.persisted));
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this.calls.push(`set ${key}`);
    this.persisted.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.persisted.delete(key);
    return Promise.resolve();
  }
}
