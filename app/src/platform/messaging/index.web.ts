import type { Messaging } from './types';

// The browser build has no push channel yet: there is never a registration
// token, so the token request fails as it does on a phone without Firebase.
export const messaging = {
  initializeApp: () => Promise.resolve(),
  setBackgroundMessageHandler: () => undefined,
  getToken: () => Promise.reject(new Error('push messaging is not available in the browser')),
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  requestPermission: () => Promise.resolve(),
} satisfies Messaging;
