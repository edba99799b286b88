import type { ScreenProtection } from './types';

// A web page cannot keep itself out of the system's screenshots or the
// browser's tab previews. The app lock's own cover, drawn when the page is
// hidden, is all a browser allows.
export const screenProtection = {
  available: false,
  setProtected: () => Promise.resolve(),
} satisfies ScreenProtection;
