/*
 * Runs the phone lock against a mocked expo-screen-orientation, which grants the first request and
 * rejects the second.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { recordLog } from '../../test/log';
import { orientation } from './index';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const log = recordLog();

describe('the orientation lock', () => {
  it('asks the phone for portrait up, and shrugs off a refusal', async () => {
    await orientation.lockPortraitUp();
    expect(lockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT_UP);

    // The rejection is queued for one call only; the module must swallow it, so the caller still
    // gets `undefined` and the log line is the sole trace.
    jest.mocked(lockAsync).mockRejectedValueOnce(new Error('not supported'));
    await expect(orientation.lockPortraitUp()).resolves.toBeUndefined();
    expect(log.lines).toEqual(['orientation lock failed']);
  });
});
