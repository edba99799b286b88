/*
 * Swaps the global `screen` for fakes to check that the browser lock resolves whether the API is
 * missing, rejects or throws, and that it passes on the expected orientation.
 */
import { orientation as webOrientation } from './index.web';

describe('the browser orientation lock', () => {
  it.each([
    ['no screen orientation API', {}],
    ['a lock that is refused', { orientation: { lock: () => Promise.reject(new Error('no')) } }],
    [
      'a lock that throws',
      {
        orientation: {
          lock: () => {
            throw new Error('no');
          },
        },
      },
    ],
  ])('in a browser never fails, with %s', async (_, fakeScreen) => {
    // Needs `configurable: true`, as the next case defines the same property again and would
    // otherwise get a TypeError.
    Object.defineProperty(globalThis, 'screen', { value: fakeScreen, configurable: true });
    await expect(webOrientation.lockPortraitUp()).resolves.toBeUndefined();
  });

  it('in a browser asks for portrait-primary where it can', async () => {
    const lock = jest.fn(() => Promise.resolve());
    Object.defineProperty(globalThis, 'screen', {
      value: { orientation: { lock } },
      configurable: true,
    });
    await webOrientation.lockPortraitUp();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});
