// Test helpers for the records: not imported by app code.
import { AppPreferences } from '../AppPreferences';
import { MemoryBackend } from '../platform/preferences/memoryBackend';
import { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { getIT } from '../serviceLocator';
import { JsonReadError } from './json';

/** Registers preferences whose stored app language is `code` (none when undefined). */
export async function useAppLanguage(code?: string): Promise<void> {
  PreferenceStore.resetForTesting(
    new MemoryBackend(code === undefined ? {} : { keyLanguage: code }),
  );
  const store = await PreferenceStore.getInstance();
  getIT.registerLazySingleton(AppPreferences, () => new AppPreferences(store));
}

/** The reading error that `read` throws; fails when it throws nothing or something else. */
export function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('expected the read to fail');
}
