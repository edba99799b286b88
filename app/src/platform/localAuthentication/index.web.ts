import type { AuthenticationOutcome, LocalAuthentication } from './types';

// A browser has no owner authentication that a page can ask for (WebAuthn
// proves a credential to a server, not the device owner to the app), so the
// app lock is not offered there.
export const localAuthentication = {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  },
  authenticate(): Promise<AuthenticationOutcome> {
    return Promise.resolve('unavailable');
  },
} satisfies LocalAuthentication;
