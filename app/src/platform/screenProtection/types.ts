/**
 * Keeps the app's screens out of screenshots, screen recordings and the
 * picture the app switcher shows of the app.
 */
export interface ScreenProtection {
  /** Whether this device can do it at all (a browser cannot). */
  readonly available: boolean;
  /** Turns the protection on or off; never rejects. */
  setProtected(on: boolean): Promise<void>;
}
