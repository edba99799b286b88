/*
 * Asks the phone to authenticate its owner and reduces the library's answers to the app's four
 * outcomes. Both calls catch what the library throws, log a line and answer false or 'failed', so
 * callers need no error handling of their own. Refusals that the library reports go through
 * outcomeOf, which sorts them by two sets.
 */
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationError,
} from 'expo-local-authentication';

import { log } from '../../log';
import type { AuthenticationOutcome, LocalAuthentication } from './types';

const CANCELLED: ReadonlySet<LocalAuthenticationError> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
]);
const UNAVAILABLE: ReadonlySet<LocalAuthenticationError> = new Set([
  'not_enrolled',
  'not_available',
  'passcode_not_set',
]);

/**
 * An error in neither set counts as 'failed': 'lockout' ends there, and so would a code missing
 * from both sets.
 */
export function outcomeOf(error: LocalAuthenticationError): AuthenticationOutcome {
  if (CANCELLED.has(error)) return 'cancelled';
  if (UNAVAILABLE.has(error)) return 'unavailable';
  return 'failed';
}

export const localAuthentication = {
  async isAvailable(): Promise<boolean> {
    try {
      // A passcode alone is enough: the prompt falls back to it.
      return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
    } catch {
      log('local authentication: availability unknown');
      return false;
    }
  },

  async authenticate({ message, cancelLabel }): Promise<AuthenticationOutcome> {
    try {
      const result = await authenticateAsync({
        promptMessage: message,
        cancelLabel,
        disableDeviceFallback: false,
      });
      return result.success ? 'success' : outcomeOf(result.error);
    } catch {
      log('local authentication: the prompt failed');
      return 'failed';
    }
  },
} satisfies LocalAuthentication;
