import { log } from '../../log';
import type { PreferenceBackend, PreferenceValue } from './types';

/**
 * The key-value preference store: loaded into memory once, read from memory,
 * written to memory at once and to the device in the background.
 */
export class PreferenceStore {
  private static instance: Promise<PreferenceStore> | undefined;
  private static backendForNextInstance: PreferenceBackend | undefined;

  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend,
  ) {}

  /** The single store of the process, loaded on first use. */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore.instance) {
      const backend = PreferenceStore.backendForNextInstance;
      if (!backend) return Promise.reject(new Error('The preference store has no backend'));
      PreferenceStore.instance = backend.loadAll().then(
        (values) => new PreferenceStore(values, backend),
        (error: unknown) => {
          PreferenceStore.instance = undefined;
          throw error;
        },
      );
    }
    return PreferenceStore.instance;
  }

  /** Chooses where values persist; set once at start-up, before the first `getInstance`. */
  static setBackend(backend: PreferenceBackend): void {
    PreferenceStore.backendForNextInstance ??= backend;
  }

  /** Tests start from a fresh store on the given backend. */
  static resetForTesting(backend: PreferenceBackend): void {
    PreferenceStore.backendForNextInstance = backend;
    PreferenceStore.instance = undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** Updates memory at once; the returned promise settles when the device has it. */
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key), key);
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, value), key);
  }

  /**
   * Writes reach the device one at a time, in the order they were made, so a
   * removal that follows an unawaited write can never be overtaken by it.
   */
  private persist(write: () => Promise<void>, key: string): Promise<void> {
    const done = this.writes.then(write).catch((error: unknown) => {
      // The key is safe to name; its value never is.
      log(`preference write failed for ${key}`);
      throw error;
    });
    this.writes = done.catch(() => undefined);
    return done;
  }
}
