/*
 * Checks that both calls in the browser resolve to a plain refusal instead of rejecting.
 */
import { localAuthentication } from './index.web';

describe('the browser', () => {
  it('never offers the device authentication', async () => {
    await expect(localAuthentication.isAvailable()).resolves.toBe(false);
    await expect(localAuthentication.authenticate()).resolves.toBe('unavailable');
  });
});
