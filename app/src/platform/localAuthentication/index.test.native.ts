/*
 * Checks how the phone adapter turns the answers of expo-local-authentication into the app's own,
 * with the library replaced by mocks. Each case queues one answer or rejection for the next call,
 * calls the adapter and compares the result. The recorded log tells a refusal reported by the
 * library from a call that threw.
 */
import { authenticateAsync, getEnrolledLevelAsync } from 'expo-local-authentication';

import { recordLog } from '../../test/log';
import { localAuthentication } from './index';

// SecurityLevel has to be in the mock: the adapter reads SecurityLevel.NONE inside its try block,
// so without it every availability check would end in the catch and answer false.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(() => Promise.resolve(1)),
  authenticateAsync: jest.fn(() => Promise.resolve({ success: true })),
}));

const PROMPT = { message: 'Unlock Velora', cancelLabel: 'Cancel' };
const log = recordLog();

describe('the device authentication', () => {
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('with enrolled level %p is available: %p', async (level, available) => {
    jest.mocked(getEnrolledLevelAsync).mockResolvedValueOnce(level);
    await expect(localAuthentication.isAvailable()).resolves.toBe(available);
  });

  it('counts as unavailable when the device cannot say', async () => {
    jest.mocked(getEnrolledLevelAsync).mockRejectedValueOnce(new Error('no module'));
    await expect(localAuthentication.isAvailable()).resolves.toBe(false);
    expect(log.lines).toEqual(['local authentication: availability unknown']);
  });

  it.each([
    [{ success: true }, 'success'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'lockout' }, 'failed'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [{ success: false, error: 'passcode_not_set' }, 'unavailable'],
    [new Error('crashed'), 'failed'],
  ] as const)('answers %p as %p, with the passcode allowed', async (result, outcome) => {
    // An Error in the table stands for a rejected call, any other row for an answer the library
    // gave.
    if (result instanceof Error) jest.mocked(authenticateAsync).mockRejectedValueOnce(result);
    else jest.mocked(authenticateAsync).mockResolvedValueOnce(result);
    await expect(localAuthentication.authenticate(PROMPT)).resolves.toBe(outcome);
    // A refusal such as 'lockout' is an ordinary answer and leaves no line; only a thrown error is
    // logged.
    expect(log.lines).toEqual(
      result instanceof Error ? ['local authentication: the prompt failed'] : [],
    );
    expect(authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Unlock Velora',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
  });
});
